/*
 * Restores backup files into words, positions and daily progress, and checks what each store holds
 * afterwards. The device helper builds the three stores for an account over one database, one
 * key-value store and one clock, while fileOf makes a file's text around the fields a test cares
 * about. Merging is by time of change for words and positions and by the larger count for
 * progress, so the numbers given to the helpers decide which side stands. A file that is refused
 * must leave the stores untouched.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import type { SavedWord } from "../../models/library/SavedWord";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { LocalDatabase } from "../../platform/local_database";
import { LearningProgressStore } from "./LearningProgressStore";
import { ListeningPositions } from "./ListeningPositions";
import { backupText, restoreBackup } from "./learning_backup";
import { SavedWords } from "./SavedWords";

let databases = 0;

/** The learning stores of one account on one device, on a clock the test sets. */
function device(account = 1) {
  databases += 1;
  const database = new LocalDatabase(`backup-test-${databases}`);
  const store = new MemoryKeyValueStore();
  // Months count from 0 in Date.UTC, so this is 30 December 2026, 09:00 UTC.
  const clock = { now: Date.UTC(2026, 11, 30, 9) };
  const now = () => clock.now;
  // Gives the stores of any account on this same device. The owner claim simply answers that
  // account, so the recorded owner plays no part in these tests.
  const of = (id: number) => ({
    words: new SavedWords({ database, now, account: () => id, owner: { claim: () => id } }),
    positions: new ListeningPositions(
      () => store,
      now,
      () => id,
    ),
    progress: new LearningProgressStore(
      () => store,
      () => id,
      now,
    ),
    now,
  });
  return { stores: of(account), of, clock, store };
}

/**
 * One number sets both savedAt and changedAt. A merge compares the last change, so this number is
 * what makes a word win or lose.
 */
function word(name: string, changedAt: number, meaning = `معنی ${name}`): SavedWord {
  return {
    fid: "f1",
    word: name,
    meaning,
    line: `The ${name}.`,
    positionMs: 1_000,
    podcastTitle: "A Trip",
    savedAt: changedAt,
    changedAt,
    review: { box: 1, dueAt: changedAt },
  };
}

/**
 * The given fields come last and so replace the defaults. A field given as undefined is left out
 * by JSON.stringify, which is how a test gets a file without its words.
 */
const fileOf = (fields: object) =>
  JSON.stringify({
    format: "tirvano-learning-backup",
    version: 1,
    exportedAt: 1,
    words: [],
    positions: [],
    ...fields,
  });

describe("importing a backup", () => {
  it("merges word by word and podcast by podcast: the later change of each stands", async () => {
    const { stores } = device();
    await stores.words.merge([
      word("kept-newer", 50, "نو"),
      word("file-newer", 10, "کهنه"),
      word("only-kept", 5),
    ]);
    stores.positions.merge([
      { fid: "p1", title: "P1", positionMs: 20_000, durationMs: 90_000, savedAt: 50 },
      { fid: "p2", title: "P2", positionMs: 20_000, durationMs: 90_000, savedAt: 10 },
    ]);
    const outcome = await restoreBackup(
      stores,
      fileOf({
        words: [word("kept-newer", 40, "کهنه"), word("file-newer", 20, "نو"), word("only-file", 30)],
        positions: [
          { fid: "p1", title: "P1", positionMs: 70_000, durationMs: 90_000, savedAt: 40 },
          { fid: "p2", title: "P2", positionMs: 70_000, durationMs: 90_000, savedAt: 20 },
          { fid: "p3", title: "P3", positionMs: 70_000, durationMs: 90_000, savedAt: 30 },
        ],
      }),
    );
    // Two of three were written on each side. For words, kept-newer stays (50 against 40),
    // file-newer is replaced (10 against 20) and only-file is added. The positions p1, p2 and p3
    // go the same way.
    expect(outcome.restored).toEqual({ words: 2, positions: 2 });
    const words = Object.fromEntries((await stores.words.list()).map((w) => [w.word, w.meaning]));
    expect(words).toEqual({
      "kept-newer": "نو",
      "file-newer": "نو",
      "only-file": "معنی only-file",
      "only-kept": "معنی only-kept",
    });
    const positions = Object.fromEntries(stores.positions.list().map((p) => [p.fid, p.positionMs]));
    expect(positions).toEqual({ p1: 20_000, p2: 70_000, p3: 70_000 });
    // The same file again changes nothing more.
    expect((await restoreBackup(stores, fileOf({ words: [word("file-newer", 20)] }))).restored).toEqual({
      words: 0,
      positions: 0,
    });
  });

  it("adds each day's progress once, the larger count of a day standing, and keeps the device's goal", async () => {
    const { stores } = device();
    stores.progress.setGoal(20);
    stores.progress.addSeconds(300);
    stores.progress.addPractised();
    // Taking the key from the store spares the test from working out which calendar day the clock
    // falls on.
    const today = Object.keys(stores.progress.read().days)[0] as string;
    // A file made before lines practised were counted has days without them.
    const progress = {
      goalMinutes: 5,
      days: {
        [today]: { seconds: 200, reviewed: 4 },
        "2026-12-01": { seconds: 60, reviewed: 0, practised: 3 },
      },
    };
    // The file is restored twice because adding counts up would show here: 300 seconds would
    // become 500, then 700. Each count is compared by itself, so today ends with 300 seconds from
    // the device, 4 reviewed from the file and 1 practised from the device.
    await restoreBackup(stores, fileOf({ progress }));
    await restoreBackup(stores, fileOf({ progress }));
    expect(stores.progress.read()).toEqual({
      goalMinutes: 20,
      days: {
        [today]: { seconds: 300, reviewed: 4, practised: 1 },
        "2026-12-01": { seconds: 60, reviewed: 0, practised: 3 },
      },
    });
  });

  it("restores every word, position and day of another account's or another device's file", async () => {
    const from = device(1);
    await from.stores.words.merge([word("journey", 10), word("bell", 20)]);
    from.stores.positions.save({ fid: "p1", title: "P1", positionMs: 30_000, durationMs: 90_000 });
    from.stores.progress.addSeconds(125);
    const file = await backupText(from.stores);
    // The first target is account 2 on a new device, the second is account 2 on the device the
    // file came from. The second shows that a restore files the data under the account now signed
    // in, though account 1 holds the same words there.
    for (const to of [device(2).stores, from.of(2)]) {
      await restoreBackup(to, file);
      expect(await to.words.list()).toEqual(await from.stores.words.list());
      expect(to.positions.list()).toEqual(from.stores.positions.list());
      expect(to.progress.read().days).toEqual(from.stores.progress.read().days);
    }
  });

  it.each([
    ["text that is not JSON", "{not json", "JSON درستی نیست"],
    ["another application's JSON", JSON.stringify({ words: [] }), "پشتیبان تیروانو نیست"],
    ["a file of a later version", fileOf({ version: 2 }), "نسخهٔ تازه‌تری"],
    ["a file without its version", fileOf({ version: "1" }), "نسخهٔ این پشتیبان خوانا نیست"],
    ["a file without its words", fileOf({ words: undefined }), "ناقص"],
    ["a file with one damaged word", fileOf({ words: [word("bell", 1), { word: "x" }] }), "آسیب دیده"],
    ["a file with a damaged position", fileOf({ positions: [{ fid: "p", positionMs: -1 }] }), "آسیب دیده"],
    ["a file with damaged progress", fileOf({ progress: { goalMinutes: 7, days: {} } }), "آسیب دیده"],
  ])("refuses %s, says why and changes nothing", async (_case, text, reason) => {
    const { stores, store } = device();
    await stores.words.merge([word("journey", 10)]);
    stores.progress.addSeconds(30);
    // The map is copied because the store goes on changing the original. Comparing the original
    // with itself would pass whatever the restore did.
    const before = { words: await stores.words.list(), values: new Map(store.values) };
    const outcome = await restoreBackup(stores, text);
    // Had the file been accepted, the left side would be false, and toContain would fail on it, so
    // this also checks that there was a refusal.
    expect("refused" in outcome && outcome.refused).toContain(reason);
    // In the case of one damaged word the file also holds a good one, bell. It must not appear
    // here, so the whole file has to be checked before the first write.
    expect(await stores.words.list()).toEqual(before.words);
    expect(store.values).toEqual(before.values);
  });
});
