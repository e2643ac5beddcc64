import type { Db } from "../db/database.ts";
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
  transcript_segments: Array<{ id: number; text: string; start: number; duration: number }>;
}

export interface ItemRow {
  fid: string;
  product_id: number;
  podcast_id: number;
  bookmark: string | null;
  /** The podcast's revision: it moves whenever the podcast's JSON would change. */
  revision: number;
}

/** How an answer shows a podcast: lists leave out the transcript, which only the player needs. */
export type PodcastForm = "listed" | "whole";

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
  title: string;
  audio: string;
  duration_ms: number;
  published: string;
  subject_id: number;
  subject_title: string;
  subject_image: string;
  level_id: number;
  level_title: string;
  revision: number;
}

/** A podcast's JSON in both forms, as bytes ready to send, and the revision they were built from. */
interface ReadyPodcast {
  revision: number;
  listed: Buffer;
  whole: Buffer;
}

/**
 * Reads the catalogue. A podcast's JSON is built once and kept as bytes until the podcast's revision
 * moves (a re-seed that changes it); what depends on the caller (bookmarks, filters, paging) is asked of
 * the database on every request.
 */
export class Catalogue {
  private readonly ready = new Map<number, ReadyPodcast>();
  private readonly listLevels;
  private readonly findLevel;
  private readonly listSubjects;
  private readonly findSubject;
  private readonly findPodcast;
  private readonly countPage;
  private readonly selectPage;
  private readonly selectItem;
  private readonly selectProductOfUser;
  private readonly selectWords;
  private readonly readPodcast;

  constructor(db: Db) {
    this.listLevels = db.prepare<[], LevelJson>("SELECT id, title FROM levels ORDER BY id");
    this.findLevel = db.prepare<[number], LevelJson>("SELECT id, title FROM levels WHERE id = ?");
    this.listSubjects = db.prepare<[], { id: number; title: string; image: string }>(
      "SELECT id, title, image FROM subjects ORDER BY id",
    );
    this.findSubject = db.prepare<[number], { id: number }>("SELECT id FROM subjects WHERE id = ?");
    this.findPodcast = db.prepare<[number], { id: number }>("SELECT id FROM podcasts WHERE id = ?");
    const matching = `
      FROM items i JOIN podcasts p ON p.id = i.podcast_id
      WHERE i.product_id = @productId AND p.retired = 0
        AND (@levelId IS NULL OR p.level_id = @levelId)
        AND (@subjectId IS NULL OR p.subject_id = @subjectId)
        AND NOT EXISTS (SELECT 1 FROM json_each(@terms) t WHERE instr(p.search_text, t.value) = 0)`;
    this.countPage = db.prepare<Record<string, unknown>, { n: number }>(`SELECT count(*) AS n ${matching}`);
    this.selectPage = db.prepare<Record<string, unknown>, ItemRow>(
      `SELECT i.fid, i.product_id, i.podcast_id, p.revision,
         (SELECT b.id FROM bookmarks b WHERE b.item_fid = i.fid AND b.user_id = @userId) AS bookmark
       ${matching}
       ORDER BY p.published DESC, p.id DESC
       LIMIT ${pageSize} OFFSET @offset`,
    );
    this.selectItem = db.prepare<[number, string], ItemRow>(
      `SELECT i.fid, i.product_id, i.podcast_id, p.revision,
         (SELECT b.id FROM bookmarks b WHERE b.item_fid = i.fid AND b.user_id = ?) AS bookmark
       FROM items i JOIN podcasts p ON p.id = i.podcast_id
       WHERE i.fid = ? AND p.retired = 0`,
    );
    this.selectProductOfUser = db.prepare<[number, number], { id: number }>(
      `SELECT pp.product_id AS id FROM user_packages up
       JOIN package_products pp ON pp.package_id = up.package_id
       WHERE up.user_id = ? AND pp.product_id = ?`,
    );
    this.selectWords = db.prepare<[], { word: string; meaning: string }>(
      `SELECT w.word, w.meaning FROM words w JOIN podcasts p ON p.id = w.podcast_id
       WHERE p.retired = 0 ORDER BY p.published DESC, w.position`,
    );
    const podcast = db.prepare<[number], PodcastRow>(
      `SELECT p.id, p.title, p.audio, p.duration_ms, p.published, p.revision,
         s.id AS subject_id, s.title AS subject_title, s.image AS subject_image,
         l.id AS level_id, l.title AS level_title
       FROM podcasts p JOIN subjects s ON s.id = p.subject_id JOIN levels l ON l.id = p.level_id
       WHERE p.id = ?`,
    );
    const words = db.prepare<[number], { id: number; word: string; meaning: string }>(
      "SELECT id, word, meaning FROM words WHERE podcast_id = ? ORDER BY position",
    );
    const segments = db.prepare<[number], { id: number; text: string; start: number; duration: number }>(
      `SELECT id, text, start_ms AS start, duration_ms AS duration
       FROM segments WHERE podcast_id = ? ORDER BY position`,
    );
    // One transaction reads the podcast as one version of it, even while another process re-seeds.
    this.readPodcast = db.transaction((id: number): ReadyPodcast | undefined => {
      const row = podcast.get(id);
      if (row === undefined) return undefined;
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
        words: words.all(id),
      };
      const whole: PodcastJson = { ...listed, transcript_segments: segments.all(id) };
      return {
        revision: row.revision,
        listed: Buffer.from(JSON.stringify(listed)),
        whole: Buffer.from(JSON.stringify(whole)),
      };
    });
  }

  /** The podcast's JSON as bytes, built again only when its revision has moved since it was last built. */
  podcastBytes(podcastId: number, revision: number, form: PodcastForm): Buffer {
    let podcast = this.ready.get(podcastId);
    if (podcast === undefined || podcast.revision !== revision) {
      podcast = this.readPodcast(podcastId);
      if (podcast === undefined) throw new Error(`podcast ${podcastId} is not in the database`);
      this.ready.set(podcastId, podcast);
    }
    return podcast[form];
  }

  /** An item's JSON in pieces: `{"fid":…,"product":…,"bookmark":…,"item":<podcast>}`. */
  itemJson(row: ItemRow, form: PodcastForm): JsonPiece[] {
    return [
      `{"fid":${JSON.stringify(row.fid)},"product":${row.product_id},"bookmark":${JSON.stringify(row.bookmark)},"item":`,
      this.podcastBytes(row.podcast_id, row.revision, form),
      "}",
    ];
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

  /** Whether one of the user's packages holds the product: nobody lists a product they were not given. */
  userHasProduct(userId: number, productId: number): boolean {
    return this.selectProductOfUser.get(userId, productId) !== undefined;
  }

  /** The matching count and the items of one page, newest first. */
  page(query: PageQuery): { count: number; items: ItemRow[] } {
    const parameters = {
      userId: query.userId,
      productId: query.productId,
      levelId: query.levelId,
      subjectId: query.subjectId,
      terms: JSON.stringify(query.terms),
    };
    const count = this.countPage.get(parameters)?.n ?? 0;
    const rows = this.selectPage.all({ ...parameters, offset: (query.page - 1) * pageSize });
    return { count, items: rows };
  }

  item(userId: number, fid: string): ItemRow | undefined {
    return this.selectItem.get(userId, fid);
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
