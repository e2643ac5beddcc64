/*
 * Writes a catalogue file into the database and reports how many podcasts were new, rewritten or
 * hidden. Each run first makes sure of the fixed store rows and the version row, then writes
 * levels and subjects, marks every podcast retired and walks the file, which brings back the known
 * ones it still holds. A hash of segments and words decides whether a known podcast's transcript
 * rows are replaced, while its own row and search text are written on every run. New accounts are
 * given the package declared here.
 */
import { createHash } from "node:crypto";
import type { CatalogueFile, PodcastEntry } from "../catalogue/catalogue_file.ts";
import { foldForSearch } from "../catalogue/search_text.ts";
import type { Db } from "./database.ts";

/** The store that every account is given: one package of the account type holding the podcast product. */
export const podcastProduct = { id: 1, typeId: 1, typeTitle: "podcast" } as const;
export const accountPackage = { id: 1, typeId: 2, typeTitle: "account" } as const;

/**
 * `added` and `changed` count this run's podcasts, and one whose transcript stayed the same is in
 * neither; `retired` counts every hidden row, those of earlier runs included, and `total` the
 * file's entries. With 12 podcasts stored, none retired, and a file that drops 2 and alters the
 * transcript of 1: added 0, changed 1, retired 2, total 10.
 */
export interface SeedSummary {
  added: number;
  changed: number;
  retired: number;
  total: number;
}

/**
 * Covers the transcript only, so a new title or audio leaves the hash as it was. What is hashed is
 * JSON text: another key order within a segment gives another hash too, and the podcast then
 * counts as changed.
 */
function contentHash(podcast: PodcastEntry): string {
  return createHash("sha256")
    .update(JSON.stringify([podcast.segments, podcast.words]))
    .digest("hex");
}

/**
 * INSERT OR IGNORE leaves rows that already exist as they are, so a title edited here doesn't
 * reach a database seeded before. Each type goes in ahead of the row that names it, and the link
 * between package and product comes last.
 */
function ensureStore(db: Db): void {
  db.prepare("INSERT OR IGNORE INTO product_types (id, title) VALUES (?, ?)").run(
    podcastProduct.typeId,
    podcastProduct.typeTitle,
  );
  db.prepare(
    "INSERT OR IGNORE INTO products (id, title, description, image_url, type_id) VALUES (?, ?, ?, NULL, ?)",
  ).run(
    podcastProduct.id,
    "پادکست‌های انگلیسی",
    "پادکست‌های کوتاه انگلیسی با متن همراه",
    podcastProduct.typeId,
  );
  db.prepare("INSERT OR IGNORE INTO package_types (id, title) VALUES (?, ?)").run(
    accountPackage.typeId,
    accountPackage.typeTitle,
  );
  db.prepare("INSERT OR IGNORE INTO packages (id, title, description, type_id) VALUES (?, ?, ?, ?)").run(
    accountPackage.id,
    "بسته پایه",
    "همه پادکست‌های تیروانو",
    accountPackage.typeId,
  );
  db.prepare(
    "INSERT OR IGNORE INTO package_products (package_id, product_id, position) VALUES (?, ?, 0)",
  ).run(accountPackage.id, podcastProduct.id);
}

/**
 * `now` is stored only when row 1 is first made; later runs keep whatever version the row holds by
 * then.
 */
function ensureVersion(db: Db, now: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO app_version
       (id, version_code, version_name, description, force_update, app_file_url, updated_at)
     VALUES (1, 1, '1.0.0', '', 0, '', ?)`,
  ).run(now);
}

/**
 * Brings the catalogue tables in line with a catalogue file in one transaction. Podcasts are matched by
 * slug, so their ids, item ids and the bookmarks pointing at them survive a re-seed; a podcast that left
 * the file is retired (hidden), not deleted, for the same reason. Accounts are never touched.
 */
export function seedCatalogue(db: Db, catalogue: CatalogueFile, now: number): SeedSummary {
  const upsertLevel = db.prepare(
    "INSERT INTO levels (id, title) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET title = excluded.title",
  );
  const upsertSubject = db.prepare(
    `INSERT INTO subjects (id, slug, title, image) VALUES (@id, @slug, @title, @image)
     ON CONFLICT (id) DO UPDATE SET slug = excluded.slug, title = excluded.title, image = excluded.image`,
  );
  const findPodcast = db.prepare<[string], { id: number; content_hash: string }>(
    "SELECT id, content_hash FROM podcasts WHERE slug = ?",
  );
  const insertPodcast = db.prepare(
    `INSERT INTO podcasts (slug, title, subject_id, level_id, published, audio, duration_ms, content_hash, search_text)
     VALUES (@slug, @title, @subject, @level, @published, @audio, @duration_ms, @hash, '')`,
  );
  const updatePodcast = db.prepare(
    `UPDATE podcasts SET title = @title, subject_id = @subject, level_id = @level, published = @published,
       audio = @audio, duration_ms = @duration_ms, content_hash = @hash, retired = 0
     WHERE id = @id`,
  );
  const deleteSegments = db.prepare("DELETE FROM segments WHERE podcast_id = ?");
  const deleteWords = db.prepare("DELETE FROM words WHERE podcast_id = ?");
  const insertSegment = db.prepare(
    `INSERT INTO segments (podcast_id, position, text, start_ms, duration_ms, translation)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertWord = db.prepare(
    "INSERT INTO words (podcast_id, position, word, meaning) VALUES (?, ?, ?, ?)",
  );
  const insertItem = db.prepare("INSERT OR IGNORE INTO items (fid, product_id, podcast_id) VALUES (?, ?, ?)");
  const retireAll = db.prepare("UPDATE podcasts SET retired = 1");
  const setSearchText = db.prepare("UPDATE podcasts SET search_text = ? WHERE id = ?");
  const countRetired = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM podcasts WHERE retired = 1");

  const run = db.transaction((): SeedSummary => {
    ensureStore(db);
    ensureVersion(db, now);
    for (const level of catalogue.levels) upsertLevel.run(level.id, level.title);
    for (const subject of catalogue.subjects) upsertSubject.run(subject);
    const subjectTitles = new Map(catalogue.subjects.map((subject) => [subject.id, subject.title]));

    // Has to run before the loop: `updatePodcast` sets `retired` back to 0 for each known slug the
    // file holds, so the known podcasts still at 1 afterwards are those the file lacks.
    retireAll.run();
    let added = 0;
    let changed = 0;
    for (const podcast of catalogue.podcasts) {
      const hash = contentHash(podcast);
      const row = { ...podcast, hash };
      const existing = findPodcast.get(podcast.slug);
      let id: number;
      if (existing === undefined) {
        id = Number(insertPodcast.run(row).lastInsertRowid);
        added++;
      } else {
        id = existing.id;
        updatePodcast.run({ ...row, id });
        // The hash leaves out the titles of the podcast and its subject, so the search text is
        // rebuilt even when the transcript rows can stay.
        if (existing.content_hash === hash) {
          setSearchText.run(searchTextOf(podcast, subjectTitles.get(podcast.subject) ?? ""), id);
          continue;
        }
        // Without these deletes, a transcript cut from 12 segments to 10 would keep its old rows
        // at positions 10 and 11.
        deleteSegments.run(id);
        deleteWords.run(id);
        changed++;
      }
      podcast.segments.forEach((segment, position) => {
        insertSegment.run(
          id,
          position,
          segment.text,
          segment.start,
          segment.duration,
          segment.translation ?? null,
        );
      });
      podcast.words.forEach((word, position) => {
        insertWord.run(id, position, word.word, word.meaning);
      });
      insertItem.run(podcast.slug, podcastProduct.id, id);
      setSearchText.run(searchTextOf(podcast, subjectTitles.get(podcast.subject) ?? ""), id);
    }
    const retired = countRetired.get()?.n ?? 0;
    return { added, changed, retired, total: catalogue.podcasts.length };
  });
  return run();
}

function searchTextOf(podcast: PodcastEntry, subjectTitle: string): string {
  return foldForSearch(
    [podcast.title, subjectTitle, ...podcast.segments.map((segment) => segment.text)].join(" "),
  );
}
