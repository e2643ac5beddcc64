import { Bookmarks, type ItemRow } from "../db/bookmarks.ts";
import type { Db } from "../db/database.ts";
import { Revisions } from "../db/revisions.ts";
import type { JsonPiece } from "../http/json_bytes.ts";

export const pageSize = 24;

export interface LevelJson {
  id: number;
  title: string;
}

export interface SubjectJson {
  id: number;
  title: string;
  image_url: string;
}

export interface PodcastJson {
  id: number;
  title: string;
  audio_url: string;
  duration_ms: number;
  published: string;
  subject: SubjectJson;
  level: LevelJson;
  words: Array<{ id: number; word: string; meaning: string }>;
  transcript_segments: SegmentJson[];
}

/** A transcript line; `translation`, its Persian, is left out for a line that has none. */
export interface SegmentJson {
  id: number;
  text: string;
  start: number;
  duration: number;
  translation?: string;
}

/** How an answer shows a podcast: lists leave out the transcript, which only the player needs. */
export type PodcastForm = "listed" | "whole";

/** An item as the catalogue holds it: its row and its podcast's JSON, ready to send. */
export interface CatalogueItem extends ItemRow {
  readonly ready: ReadyPodcast;
}

const nullBytes = Buffer.from("null");

/** An item's JSON in pieces: `{"fid":…,"product":…,"bookmark":…,"item":<podcast>}`. */
export function itemJson(item: CatalogueItem, form: PodcastForm): JsonPiece[] {
  const { ready } = item;
  if (item.bookmark === null && form === "listed") return [ready.unmarked];
  const bookmark = item.bookmark === null ? nullBytes : JSON.stringify(item.bookmark);
  return [ready.head, bookmark, form === "listed" ? ready.listedTail : ready.wholeTail];
}

export interface PageQuery {
  userId: number;
  productId: number;
  levelId: number | null;
  subjectId: number | null;
  terms: string[];
  page: number;
}

export function subjectImageUrl(image: string): string {
  return `/storage/subjects/${encodeURIComponent(image)}`;
}

export function podcastAudioUrl(audio: string): string {
  return `podcasts/${encodeURIComponent(audio)}`;
}

interface PodcastRow {
  id: number;
  fid: string;
  product_id: number;
  title: string;
  audio: string;
  duration_ms: number;
  published: string;
  search_text: string;
  subject_id: number;
  subject_title: string;
  subject_image: string;
  level_id: number;
  level_title: string;
}

/**
 * One listed item and its JSON as bytes ready to send: whole, as a list shows it when the user has no
 * bookmark of it, and otherwise in the two parts around the bookmark, with or without the transcript.
 */
interface ReadyPodcast {
  /** The catalogue revision these bytes are of. */
  revision: number;
  fid: string;
  productId: number;
  podcastId: number;
  levelId: number;
  subjectId: number;
  searchText: string;
  unmarked: Buffer;
  /** `{"fid":…,"product":…,"bookmark":` */
  head: Buffer;
  /** `,"item":<podcast without its transcript>}` */
  listedTail: Buffer;
  /** `,"item":<podcast>}` */
  wholeTail: Buffer;
}

/** The listed items of one catalogue revision, newest first. */
interface Snapshot {
  revision: number;
  byProduct: Map<number, ReadyPodcast[]>;
  byFid: Map<string, ReadyPodcast>;
}

/**
 * Reads the catalogue. The listed items and their JSON are kept in memory, as bytes ready to send, until
 * the catalogue's revision moves (a re-seed that changes it); the caller's bookmarks come from
 * `Bookmarks`.
 */
export class Catalogue {
  private snapshot: Snapshot | undefined;
  private readonly listLevels;
  private readonly findLevel;
  private readonly listSubjects;
  private readonly findSubject;
  private readonly findPodcast;
  private readonly selectWords;
  private readonly readSnapshot;

  constructor(
    db: Db,
    private readonly revisions = new Revisions(db),
    private readonly bookmarks = new Bookmarks(db, revisions),
  ) {
    this.listLevels = db.prepare<[], LevelJson>("SELECT id, title FROM levels ORDER BY id");
    this.findLevel = db.prepare<[number], LevelJson>("SELECT id, title FROM levels WHERE id = ?");
    this.listSubjects = db.prepare<[], { id: number; title: string; image: string }>(
      "SELECT id, title, image FROM subjects ORDER BY id",
    );
    this.findSubject = db.prepare<[number], { id: number }>("SELECT id FROM subjects WHERE id = ?");
    this.findPodcast = db.prepare<[number], { id: number }>("SELECT id FROM podcasts WHERE id = ?");
    this.selectWords = db.prepare<[], { word: string; meaning: string }>(
      `SELECT w.word, w.meaning FROM words w JOIN podcasts p ON p.id = w.podcast_id
       WHERE p.retired = 0 ORDER BY p.published DESC, w.position`,
    );
    const podcasts = db.prepare<[], PodcastRow>(
      `SELECT p.id, i.fid, i.product_id, p.title, p.audio, p.duration_ms, p.published, p.search_text,
         s.id AS subject_id, s.title AS subject_title, s.image AS subject_image,
         l.id AS level_id, l.title AS level_title
       FROM items i JOIN podcasts p ON p.id = i.podcast_id
       JOIN subjects s ON s.id = p.subject_id JOIN levels l ON l.id = p.level_id
       WHERE p.retired = 0
       ORDER BY p.published DESC, p.id DESC`,
    );
    const words = db.prepare<[], { id: number; podcast_id: number; word: string; meaning: string }>(
      `SELECT w.id, w.podcast_id, w.word, w.meaning FROM words w JOIN podcasts p ON p.id = w.podcast_id
       WHERE p.retired = 0 ORDER BY w.podcast_id, w.position`,
    );
    const segments = db.prepare<
      [],
      {
        id: number;
        podcast_id: number;
        text: string;
        start: number;
        duration: number;
        translation: string | null;
      }
    >(
      `SELECT s.id, s.podcast_id, s.text, s.start_ms AS start, s.duration_ms AS duration, s.translation
       FROM segments s JOIN podcasts p ON p.id = s.podcast_id
       WHERE p.retired = 0 ORDER BY s.podcast_id, s.position`,
    );
    // One transaction reads the catalogue as one revision of it, even while another process re-seeds.
    this.readSnapshot = db.transaction((): Snapshot => {
      const revision = this.revisions.read().catalogue;
      const wordsOf = groupBy(words.all(), (word) => word.podcast_id);
      const segmentsOf = groupBy(segments.all(), (segment) => segment.podcast_id);
      const snapshot: Snapshot = { revision, byProduct: new Map(), byFid: new Map() };
      for (const row of podcasts.all()) {
        const listed: Omit<PodcastJson, "transcript_segments"> = {
          id: row.id,
          title: row.title,
          audio_url: podcastAudioUrl(row.audio),
          duration_ms: row.duration_ms,
          published: row.published,
          subject: {
            id: row.subject_id,
            title: row.subject_title,
            image_url: subjectImageUrl(row.subject_image),
          },
          level: { id: row.level_id, title: row.level_title },
          words: (wordsOf.get(row.id) ?? []).map(({ id, word, meaning }) => ({ id, word, meaning })),
        };
        const whole: PodcastJson = {
          ...listed,
          transcript_segments: (segmentsOf.get(row.id) ?? []).map(
            ({ id, text, start, duration, translation }): SegmentJson =>
              translation === null
                ? { id, text, start, duration }
                : { id, text, start, duration, translation },
          ),
        };
        const item: ReadyPodcast = {
          revision,
          fid: row.fid,
          productId: row.product_id,
          podcastId: row.id,
          levelId: row.level_id,
          subjectId: row.subject_id,
          searchText: row.search_text,
          ...readyBytes(row.fid, row.product_id, listed, whole),
        };
        const ofProduct = snapshot.byProduct.get(item.productId) ?? [];
        ofProduct.push(item);
        snapshot.byProduct.set(item.productId, ofProduct);
        snapshot.byFid.set(item.fid, item);
      }
      return snapshot;
    });
  }

  /** The listed items as of the catalogue's current revision, read again only when it has moved. */
  private current(): Snapshot {
    const revision = this.revisions.current().catalogue;
    if (this.snapshot === undefined || this.snapshot.revision < revision) this.snapshot = this.readSnapshot();
    return this.snapshot;
  }

  /** The rows' items as currently listed, leaving out any that a re-seed has just retired. */
  listed(rows: readonly ItemRow[]): CatalogueItem[] {
    const { byFid } = this.current();
    return rows.flatMap((row) => {
      const ready = byFid.get(row.fid);
      return ready === undefined ? [] : [{ ...row, ready }];
    });
  }

  levels(): LevelJson[] {
    return this.listLevels.all();
  }

  level(id: number): LevelJson | undefined {
    return this.findLevel.get(id);
  }

  subjects(): SubjectJson[] {
    return this.listSubjects.all().map((subject) => ({
      id: subject.id,
      title: subject.title,
      image_url: subjectImageUrl(subject.image),
    }));
  }

  hasSubject(id: number): boolean {
    return this.findSubject.get(id) !== undefined;
  }

  hasPodcast(id: number): boolean {
    return this.findPodcast.get(id) !== undefined;
  }

  /** The matching count and the items of one page, newest first, and the catalogue revision they are of. */
  page(query: PageQuery): { revision: number; count: number; items: CatalogueItem[] } {
    const snapshot = this.current();
    const listed = snapshot.byProduct.get(query.productId) ?? [];
    const { levelId, subjectId, terms } = query;
    const matching =
      levelId === null && subjectId === null && terms.length === 0
        ? listed
        : listed.filter(
            (item) =>
              (levelId === null || item.levelId === levelId) &&
              (subjectId === null || item.subjectId === subjectId) &&
              terms.every((term) => item.searchText.includes(term)),
          );
    const shown = matching.slice((query.page - 1) * pageSize, query.page * pageSize);
    const bookmarks = shown.length === 0 ? new Map<string, string>() : this.bookmarks.byItem(query.userId);
    return {
      revision: snapshot.revision,
      count: matching.length,
      items: shown.map((ready) => catalogueItem(ready, bookmarks.get(ready.fid) ?? null)),
    };
  }

  /** A listed item with the user's bookmark of it. */
  item(userId: number, fid: string): CatalogueItem | undefined {
    const ready = this.current().byFid.get(fid);
    return ready === undefined
      ? undefined
      : catalogueItem(ready, this.bookmarks.byItem(userId).get(fid) ?? null);
  }

  /** Every important word of the listed podcasts with its Persian meanings, keyed by the word in lower case. */
  importantWords(): Map<string, string[]> {
    const meanings = new Map<string, string[]>();
    for (const { word, meaning } of this.selectWords.all()) {
      const key = word.toLowerCase();
      const known = meanings.get(key) ?? [];
      if (!known.includes(meaning)) known.push(meaning);
      meanings.set(key, known);
    }
    return meanings;
  }
}

function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group === undefined) groups.set(key(row), [row]);
    else group.push(row);
  }
  return groups;
}

function catalogueItem(ready: ReadyPodcast, bookmark: string | null): CatalogueItem {
  return { fid: ready.fid, product_id: ready.productId, podcast_id: ready.podcastId, bookmark, ready };
}

function readyBytes(
  fid: string,
  productId: number,
  listed: Omit<PodcastJson, "transcript_segments">,
  whole: PodcastJson,
): Pick<ReadyPodcast, "unmarked" | "head" | "listedTail" | "wholeTail"> {
  const head = `{"fid":${JSON.stringify(fid)},"product":${productId},"bookmark":`;
  const listedTail = `,"item":${JSON.stringify(listed)}}`;
  return {
    unmarked: Buffer.from(`${head}null${listedTail}`),
    head: Buffer.from(head),
    listedTail: Buffer.from(listedTail),
    wholeTail: Buffer.from(`,"item":${JSON.stringify(whole)}}`),
  };
}
