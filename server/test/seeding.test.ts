/*
 * Runs catalogue data from a parsed file through seedCatalogue into a database, then reads it back
 * through the classes that answer users. Before each test a new database is opened in a temporary
 * folder of its own, so the tests share no rows. Most of them seed the fixture, alter a second
 * copy of it or the rows themselves, and then seed or read again to see what moved and what
 * stayed. Later groups cover the catalogue's revision, the files that parsing refuses, the demo
 * account and the real seed folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Catalogue, itemJson } from "../src/catalogue/catalogue.ts";
import {
  type CatalogueFile,
  CatalogueFileError,
  parseCatalogue,
  readCatalogueFile,
} from "../src/catalogue/catalogue_file.ts";
import { Bookmarks } from "../src/db/bookmarks.ts";
import { type Db, openDatabase } from "../src/db/database.ts";
import { demoAccount, ensureDemoAccount } from "../src/db/demo_account.ts";
import { Revisions } from "../src/db/revisions.ts";
import { seedCatalogue } from "../src/db/seed_catalogue.ts";
import { Stats } from "../src/db/stats.ts";
import { Users } from "../src/db/users.ts";
import { fixtureSeedDir } from "./helpers/test_server.ts";

/**
 * Reads and parses the file again on each call, so a test can alter the object it gets while a
 * later fixture() call still returns the original. The cast checks nothing at run time.
 */
const fixture = (): CatalogueFile =>
  JSON.parse(readFileSync(join(fixtureSeedDir, "catalogue.json"), "utf8")) as CatalogueFile;

/**
 * Both are replaced before every test, so helpers must read them when called and not keep a copy
 * from load time.
 */
let dataDir: string;
let db: Db;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), "tirvano-seed-test-"));
  db = openDatabase(dataDir);
});

// The database is closed before its folder goes, because some platforms refuse to delete a file
// that is still open.
afterEach(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Maps each slug to its row id, for comparing before and after a seed. The query has no filter on
 * retired, so hidden podcasts are included.
 */
function podcastIds(): Record<string, number> {
  const rows = db.prepare("SELECT slug, id FROM podcasts").all() as Array<{ slug: string; id: number }>;
  return Object.fromEntries(rows.map((row) => [row.slug, row.id]));
}

/**
 * Joins the first two pages of the unfiltered listing. A podcast that only showed up on a third
 * page would be missed, so a much larger fixture would need more pages here.
 */
function listedSlugs(): string[] {
  const catalogue = new Catalogue(db);
  const first = catalogue.page({
    userId: 0,
    productId: 1,
    levelId: null,
    subjectId: null,
    terms: [],
    page: 1,
  });
  const second = catalogue.page({
    userId: 0,
    productId: 1,
    levelId: null,
    subjectId: null,
    terms: [],
    page: 2,
  });
  return [...first.items, ...second.items].map((item) => item.fid);
}

describe("seeding the catalogue", () => {
  it("loads every podcast with its segments and words", () => {
    const summary = seedCatalogue(db, fixture(), 0);
    // On an empty database all 26 podcasts count as added.
    expect(summary).toEqual({ added: 26, changed: 0, retired: 0, total: 26 });
    // The expected number is summed from the fixture, so it follows when segments are added to or
    // removed from that file.
    const segments = fixture().podcasts.reduce((sum, podcast) => sum + podcast.segments.length, 0);
    expect((db.prepare("SELECT count(*) AS n FROM segments").get() as { n: number }).n).toBe(segments);
  });

  it("changes nothing when the same catalogue is seeded again", () => {
    seedCatalogue(db, fixture(), 0);
    const ids = podcastIds();
    // Segment ids are compared too, in a fixed order, so a seed that stored unchanged lines under
    // new ids would fail even though the summary reported no change.
    const segmentIds = db.prepare("SELECT id FROM segments ORDER BY id").all();
    // total is still 26 although nothing was written: it counts the podcasts in the catalogue, not
    // the rows touched.
    expect(seedCatalogue(db, fixture(), 1)).toEqual({ added: 0, changed: 0, retired: 0, total: 26 });
    expect(podcastIds()).toEqual(ids);
    expect(db.prepare("SELECT id FROM segments ORDER BY id").all()).toEqual(segmentIds);
  });

  it("keeps podcast ids, accounts and bookmarks when a podcast's text changes", async () => {
    seedCatalogue(db, fixture(), 0);
    const ids = podcastIds();
    const user = await new Users(db).create(
      { phone: "09121234567", first_name: "S", last_name: "K", level_id: 1 },
      0,
    );
    const bookmark = await new Bookmarks(db).add(user?.id ?? 0, "morning-coffee", 0);

    const changed = fixture();
    // find returns the object inside changed, so the assignments below alter the catalogue that is
    // about to be seeded.
    const coffee = changed.podcasts.find((podcast) => podcast.slug === "morning-coffee");
    if (coffee === undefined) throw new Error("fixture lacks morning-coffee");
    coffee.title = "Morning Tea";
    coffee.segments = [{ text: "Good morning, tea drinkers.", start: 0, duration: 900 }];
    coffee.words = [{ word: "morning", meaning: "صبح" }];
    // Title, segments and words all differ, yet changed is 1, because the summary counts podcasts
    // and not fields.
    expect(seedCatalogue(db, changed, 1)).toMatchObject({ added: 0, changed: 1 });

    expect(podcastIds()).toEqual(ids);
    expect(new Users(db).findById(user?.id ?? 0)).toBeDefined();
    const catalogue = new Catalogue(db);
    const row = catalogue.item(user?.id ?? 0, "morning-coffee");
    if (row === undefined) throw new Error("morning-coffee is not listed");
    // The value that add returned before the second seed must still be on the item, so the update
    // may not drop or renew the bookmark.
    expect(row.bookmark).toBe(bookmark);
    // itemJson gives the answer in pieces. They are joined as bytes and only the whole is decoded
    // and parsed, so a character split between two pieces would still come out right.
    const item = JSON.parse(
      Buffer.concat(itemJson(row, "whole").map((piece) => Buffer.from(piece))).toString(),
    ) as {
      item: { title: string; transcript_segments: Array<{ text: string }> };
    };
    expect(item.item.title).toBe("Morning Tea");
    // Comparing the full list shows that the old lines are gone, not just that the new one was
    // added.
    expect(item.item.transcript_segments.map((segment) => segment.text)).toEqual([
      "Good morning, tea drinkers.",
    ]);
  });

  it("gives a podcast's lines the translations a re-seed brings, and takes them away again, keeping its bookmark", async () => {
    seedCatalogue(db, fixture(), 0);
    const user = await new Users(db).create(
      { phone: "09121234567", first_name: "S", last_name: "K", level_id: 1 },
      0,
    );
    const bookmark = await new Bookmarks(db).add(user?.id ?? 0, "morning-coffee", 0);
    // Reads the item afresh through a new Catalogue on each call and checks the bookmark on the
    // way, so the bookmark is verified after both re-seeds.
    const segmentsNow = () => {
      const row = new Catalogue(db).item(user?.id ?? 0, "morning-coffee");
      if (row === undefined) throw new Error("morning-coffee is not listed");
      expect(row.bookmark).toBe(bookmark);
      const answer = JSON.parse(
        Buffer.concat(itemJson(row, "whole").map((piece) => Buffer.from(piece))).toString(),
      ) as { item: { transcript_segments: Array<{ text: string; translation?: string }> } };
      return answer.item.transcript_segments;
    };

    const translated = fixture();
    const coffee = translated.podcasts.find((podcast) => podcast.slug === "morning-coffee");
    if (coffee === undefined) throw new Error("fixture lacks morning-coffee");
    coffee.segments = coffee.segments.map((segment, index) => ({ ...segment, translation: `جملهٔ ${index}` }));
    expect(seedCatalogue(db, translated, 1)).toMatchObject({ added: 0, changed: 1 });
    expect(segmentsNow().map((segment) => segment.translation)).toEqual(
      coffee.segments.map((_segment, index) => `جملهٔ ${index}`),
    );

    // Seeding the plain fixture again is a change as well. The key itself must vanish from the
    // answer; a translation of null would fail the check below.
    expect(seedCatalogue(db, fixture(), 2)).toMatchObject({ added: 0, changed: 1 });
    for (const segment of segmentsNow()) expect(segment).not.toHaveProperty("translation");
  });

  it("hides a podcast that left the catalogue and brings it back, with its bookmark, when it returns", async () => {
    seedCatalogue(db, fixture(), 0);
    const user = await new Users(db).create(
      { phone: "09121234567", first_name: "S", last_name: "K", level_id: 1 },
      0,
    );
    const bookmarks = new Bookmarks(db);
    await bookmarks.add(user?.id ?? 0, "room-five", 0);

    const without = fixture();
    without.podcasts = without.podcasts.filter((podcast) => podcast.slug !== "room-five");
    // Filtering out one of 26 leaves 25, which is the total, and the missing podcast is reported
    // as retired.
    expect(seedCatalogue(db, without, 1)).toMatchObject({ retired: 1, total: 25 });
    expect(listedSlugs()).not.toContain("room-five");
    // The bookmark is hidden together with its podcast. It reappears below without a second add,
    // so retiring must not delete the bookmark's row.
    expect(bookmarks.list(user?.id ?? 0, 1)).toEqual([]);

    seedCatalogue(db, fixture(), 2);
    expect(listedSlugs()).toContain("room-five");
    expect(bookmarks.list(user?.id ?? 0, 1).map((row) => row.fid)).toEqual(["room-five"]);
  });

  it("starts with the five levels and no podcasts when the seed folder has no catalogue", () => {
    const empty = mkdtempSync(join(tmpdir(), "tirvano-empty-seed-"));
    try {
      // A folder without catalogue.json is not an error: reading it yields a catalogue that seeds
      // the levels alone.
      seedCatalogue(db, readCatalogueFile(empty), 0);
      expect(new Catalogue(db).levels().map((level) => level.title)).toEqual(["A1", "A2", "B1", "B2", "C1"]);
      expect(listedSlugs()).toEqual([]);
    } finally {
      // afterEach removes only dataDir, so this extra folder has to be cleaned up here, even when
      // an expectation fails.
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe("the catalogue's revision", () => {
  // Asks the database on every call, so changes made by plain SQL are noticed.
  const revision = () => new Revisions(db).read().catalogue;

  // Each statement goes straight to the database and bypasses the seeding code, so the revision
  // cannot depend on seedCatalogue raising it. The fixed ids (podcast 1, subject 2, level 3) must
  // exist after seeding, since an UPDATE that matches no row changes nothing.
  it.each([
    ["a podcast's title", "UPDATE podcasts SET title = 'Other' WHERE slug = 'morning-coffee'"],
    ["a podcast's retirement", "UPDATE podcasts SET retired = 1 WHERE slug = 'morning-coffee'"],
    ["a transcript line", "UPDATE segments SET text = 'Hi.' WHERE id = (SELECT min(id) FROM segments)"],
    [
      "a new transcript line",
      "INSERT INTO segments (podcast_id, position, text, start_ms, duration_ms) VALUES (1, 99, 'x', 99000, 10)",
    ],
    ["a removed word", "DELETE FROM words WHERE id = (SELECT min(id) FROM words)"],
    ["a subject's title", "UPDATE subjects SET title = 'سفرها' WHERE id = 2"],
    ["a level's title", "UPDATE levels SET title = 'B1+' WHERE id = 3"],
  ])("moves with a change of %s, whoever makes it", (_case, statement) => {
    seedCatalogue(db, fixture(), 0);
    const before = revision();
    db.exec(statement);
    // Only a rise is required; the size of the step is left open.
    expect(revision()).toBeGreaterThan(before);
  });

  it("stays put when users bookmark, listen and visit pages", async () => {
    seedCatalogue(db, fixture(), 0);
    const user = await new Users(db).create(
      { phone: "09121234567", first_name: "S", last_name: "K", level_id: 1 },
      0,
    );
    // Taken after the account is created, so the test says nothing about whether creating a user
    // moves the revision.
    const before = revision();
    await new Bookmarks(db).add(user?.id ?? 0, "morning-coffee", 0);
    await new Stats(db).playCount(user?.id ?? 0, 1, 0);
    await new Stats(db).pageVisit(user?.id ?? 0, "/home", "home", 0);
    expect(revision()).toBe(before);
  });
});

describe("reading a catalogue file", () => {
  // Each entry holds a label, a function that damages one spot of a valid catalogue, and a pattern
  // the error message must match. The "?? {}" fallbacks satisfy the type checker: if the fixture
  // lacked that spot, the damage would land on a throwaway object, the catalogue would stay valid
  // and the test would fail. "2026-13-45" has the shape of a date but a month 13, so a check of
  // the digits alone would not refuse it.
  const breakages: Array<[string, (catalogue: CatalogueFile) => void, RegExp]> = [
    [
      "a podcast without segments",
      (c) => Reflect.deleteProperty(c.podcasts[0] ?? {}, "segments"),
      /segments/,
    ],
    ["a fractional start", (c) => Object.assign(c.podcasts[0]?.segments[0] ?? {}, { start: 1.5 }), /start/],
    [
      "overlapping segments",
      (c) => Object.assign(c.podcasts[0]?.segments[1] ?? {}, { start: 10 }),
      /overlaps/,
    ],
    ["an unknown subject", (c) => Object.assign(c.podcasts[0] ?? {}, { subject: 77 }), /subject/],
    ["an unknown level", (c) => Object.assign(c.podcasts[0] ?? {}, { level: 77 }), /level/],
    ["a repeated slug", (c) => Object.assign(c.podcasts[1] ?? {}, { slug: c.podcasts[0]?.slug }), /repeats/],
    [
      "an audio path that climbs out",
      (c) => Object.assign(c.podcasts[0] ?? {}, { audio: "../x.mp3" }),
      /audio/,
    ],
    ["an image in a sub-folder", (c) => Object.assign(c.subjects[0] ?? {}, { image: "a/b.svg" }), /image/],
    [
      "a date that is not one",
      (c) => Object.assign(c.podcasts[0] ?? {}, { published: "2026-13-45" }),
      /published/,
    ],
    ["no levels", (c) => Object.assign(c, { levels: [] }), /levels/],
    [
      "a translation that is not a text",
      (c) => Object.assign(c.podcasts[0]?.segments[0] ?? {}, { translation: 5 }),
      /segments\[0\]\.translation/,
    ],
  ];

  it.each(breakages)("refuses %s, naming the place", (_case, breakIt, place) => {
    const catalogue = fixture();
    breakIt(catalogue);
    // Parsed twice because one toThrow checks either the error's class or its message.
    expect(() => parseCatalogue(catalogue, "catalogue.json")).toThrow(CatalogueFileError);
    expect(() => parseCatalogue(catalogue, "catalogue.json")).toThrow(place);
  });

  it("refuses a file that is not JSON", () => {
    const folder = mkdtempSync(join(tmpdir(), "tirvano-bad-seed-"));
    try {
      writeFileSync(join(folder, "catalogue.json"), "{ not json");
      // A missing file is accepted as an empty catalogue, but one that is present and broken must
      // throw.
      expect(() => readCatalogueFile(folder)).toThrow(/not valid JSON/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("accepts the fixture as it is", () => {
    // The refusals above mean something only if the undamaged fixture passes, which this confirms.
    expect(parseCatalogue(fixture(), "fixture").podcasts).toHaveLength(26);
  });
});

describe("the demo account", () => {
  it("is made once, at level A1", async () => {
    seedCatalogue(db, fixture(), 0);
    // Resolves to true when the account was made and to false when it was already there, so
    // calling it repeatedly is harmless.
    expect(await ensureDemoAccount(db, 0)).toBe(true);
    expect(await ensureDemoAccount(db, 1)).toBe(false);
    const user = new Users(db).findByPhone(demoAccount.phone);
    expect(user).toMatchObject({ first_name: "کاربر", last_name: "نمونه" });
    // The account stores a level id, so the level is looked up in the seeded catalogue to compare
    // its title.
    expect(new Catalogue(db).level(user?.level_id ?? 0)?.title).toBe("A1");
  });
});

/**
 * Resolved against this module's own location, so the directory the tests are started from does
 * not matter.
 */
const realSeedDir = fileURLToPath(new URL("../seed", import.meta.url));

// The condition is evaluated while the tests are being collected; without a catalogue.json in that
// folder the group is skipped, not failed.
describe.runIf(existsSync(join(realSeedDir, "catalogue.json")))("the demo catalogue", () => {
  it("seeds, and every podcast's audio and every subject's picture is in the seed folder", () => {
    const catalogue = readCatalogueFile(realSeedDir);
    // The catalogue is the real one, but it is still seeded into the temporary database made by
    // beforeEach.
    const summary = seedCatalogue(db, catalogue, 0);
    expect(summary.total).toBe(catalogue.podcasts.length);
    // Catalogue entries hold names relative to fixed folders: audio for podcasts, images/subjects
    // for subjects.
    for (const podcast of catalogue.podcasts)
      expect(existsSync(join(realSeedDir, "audio", podcast.audio))).toBe(true);
    for (const subject of catalogue.subjects) {
      expect(existsSync(join(realSeedDir, "images", "subjects", subject.image))).toBe(true);
    }
  });
});
