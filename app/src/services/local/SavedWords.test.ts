/*
 * Exercises SavedWords against an IndexedDB held in memory, which the first import installs
 * globally before a database is opened. Tests save, answer, remove and list words through one or
 * two SavedWords objects over the same database, and move a shared clock by hand so that savedAt,
 * changedAt and dueAt are exact numbers. Two objects over one database stand for two browser tabs:
 * neither sees the other's work except through the stored records. The last group checks the plain
 * text built for sharing, which needs no database.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import type { SavedWord, WordSighting } from "../../models/library/SavedWord";
import { LocalDatabase } from "../../platform/local_database";
import { SavedWords, savedWordsText } from "./SavedWords";

let databases = 0;

/** Saved words over a fresh device database, on a clock the test moves. */
function savedWords() {
  // The in-memory IndexedDB is shared by the whole module, so a new name for each call is what
  // keeps one test's words out of the next.
  databases += 1;
  const database = new LocalDatabase(`saved-words-test-${databases}`);
  const clock = { now: 1_000 };
  // Builds another SavedWords over the same database and clock. Each has its own parts and its own
  // memory of the earlier-words move, as two tabs would.
  const over = (account: number | undefined = 7) =>
    new SavedWords({ database, now: () => clock.now, account: () => account, owner: { claim: () => 7 } });
  // The raw object store is handed out too, so that a test can plant records that save would not
  // write.
  return { words: over(), over, records: database.store("words"), database, clock };
}

function sighting(word: string, fields: Partial<WordSighting> = {}): WordSighting {
  return {
    fid: "podcast-1",
    word,
    meaning: `معنی ${word}`,
    line: `A line with ${word} in it.`,
    positionMs: 4_200,
    podcastTitle: "A Day at the Office",
    ...fields,
  };
}

describe("saved words", () => {
  it("lists the word looked up last first, each with its sighting and a review due at once", async () => {
    const { words, clock } = savedWords();
    await words.save(sighting("journey"));
    clock.now = 2_000;
    await words.save(sighting("carriage", { fid: "podcast-2", positionMs: 9_000 }));
    const list = await words.list();
    expect(list.map((word) => [word.fid, word.word, word.savedAt])).toEqual([
      ["podcast-2", "carriage", 2_000],
      ["podcast-1", "journey", 1_000],
    ]);
    // The account is part of the stored record but not of what list answers. A new word falls due
    // at the moment it was saved, here 1_000, so it can be reviewed at once.
    expect(list[1]).toEqual({
      ...sighting("journey"),
      savedAt: 1_000,
      changedAt: 1_000,
      review: { box: 0, dueAt: 1_000 },
    });
  });

  it("keeps one entry per podcast and word: a new look-up moves it up and keeps its review", async () => {
    const { words, clock } = savedWords();
    const first = await words.save(sighting("journey"));
    // The podcast is part of the record's key, so this is a second entry and not a new look-up of
    // the first.
    await words.save(sighting("journey", { fid: "podcast-2" }));
    clock.now = 5_000;
    await words.answer(first, "knew");
    clock.now = 6_000;
    await words.save(sighting("carriage"));
    clock.now = 7_000;
    // The update replaces the sighting and savedAt but takes the review from the stored record, so
    // box 1 from the answer at 5_000 survives. The savedAt values are now 7_000, 6_000 and 1_000,
    // which gives the order below.
    await words.save(sighting("journey", { line: "Another journey.", positionMs: 100 }));
    const list = await words.list();
    expect(list.map((word) => `${word.fid} ${word.word}`)).toEqual([
      "podcast-1 journey",
      "podcast-1 carriage",
      "podcast-2 journey",
    ]);
    expect(list[0]).toMatchObject({ line: "Another journey.", positionMs: 100, review: { box: 1 } });
  });

  it("removes one podcast's word and leaves the same word of another podcast", async () => {
    const { words } = savedWords();
    await words.save(sighting("journey"));
    await words.save(sighting("journey", { fid: "podcast-2" }));
    await words.remove("podcast-1", "journey");
    expect((await words.list()).map((word) => word.fid)).toEqual(["podcast-2"]);
  });

  it("records review answers by the rule, keeping the word's place in the list", async () => {
    const { words, clock } = savedWords();
    const journey = await words.save(sighting("journey"));
    clock.now = 2_000;
    await words.save(sighting("carriage"));
    clock.now = 10_000;
    const known = (await words.answer(journey, "knew")) as SavedWord;
    // A word in box 0 that was known goes to box 1 and is due one day later, 86_400_000 ms after
    // the answer. Answering "again" puts it back in box 0, due at the time of the answer.
    expect(known.review).toEqual({ box: 1, dueAt: 10_000 + 86_400_000 });
    const again = await words.answer(known, "again");
    expect(again?.review).toEqual({ box: 0, dueAt: 10_000 });
    // An answer changes changedAt but not savedAt, by which the list is sorted, so carriage
    // (2_000) stays above journey (1_000).
    expect((await words.list()).map((word) => word.word)).toEqual(["carriage", "journey"]);
  });

  describe("written by two tabs over one device database", () => {
    it("brings nothing back when one answers a card for a word the other removed", async () => {
      const { words, over } = savedWords();
      const other = over();
      const journey = await words.save(sighting("journey"));
      await other.remove("podcast-1", "journey");
      // The update finds no stored record, so its callback gives undefined and nothing is written.
      // Writing the caller's copy instead would bring the removed word back.
      expect(await words.answer(journey, "knew")).toBeUndefined();
      expect(await words.list()).toEqual([]);
    });

    it("keeps a look-up made by the other when one answers from its older copy", async () => {
      const { words, over, clock } = savedWords();
      const other = over();
      const journey = await words.save(sighting("journey"));
      clock.now = 5_000;
      await other.save(sighting("journey", { line: "A newer line." }));
      // The journey passed here is out of date. Its podcast and word serve to find the record, and
      // the line and savedAt come from what is stored at that moment.
      const answered = await words.answer(journey, "knew");
      expect(answered).toMatchObject({ line: "A newer line.", savedAt: 5_000, review: { box: 1 } });
      expect(await words.list()).toEqual([answered]);
    });

    it("keeps an answer made by the other when one saves a look-up again", async () => {
      const { words, over, clock } = savedWords();
      const other = over();
      const journey = await words.save(sighting("journey"));
      clock.now = 5_000;
      const answered = await other.answer(journey, "knew");
      // The review is read inside the update, so this object picks up the other's answer although
      // it never saw it.
      const again = await words.save(sighting("journey", { line: "Heard again." }));
      expect(again.review).toEqual(answered?.review);
    });
  });

  type Change = (words: SavedWords, journey: SavedWord, signal: AbortSignal) => Promise<unknown>;
  it.each<[string, Change]>([
    ["a new look-up", (words, _, signal) => words.save(sighting("bell"), { signal })],
    ["a look-up again", (words, _, signal) => words.save(sighting("journey", { line: "New." }), { signal })],
    ["a removal", (words, _, signal) => words.remove("podcast-1", "journey", { signal })],
    ["a review answer", (words, journey, signal) => words.answer(journey, "knew", { signal })],
  ])("%s stopped while under way leaves the words as they were", async (_case, change) => {
    const { words, clock } = savedWords();
    await words.save(sighting("journey"));
    const before = await words.list();
    // With the clock moved on, a save or an answer that was written in spite of the abort would
    // leave 9_000 in a record and fail the last comparison.
    clock.now = 9_000;
    const controller = new AbortController();
    // The promise is deliberately not awaited yet. The call has run up to its first await, past
    // the check save makes on entry, so the abort reaches a change that has already begun.
    const changing = change(words, before[0] as SavedWord, controller.signal);
    controller.abort();
    await expect(changing).rejects.toThrow();
    expect(await words.list()).toEqual(before);
  });

  it("leaves out records it cannot read and reads a damaged review state as a new word", async () => {
    const { words, records } = savedWords();
    await records.put({ account: 7, fid: "a", word: "", savedAt: 1 });
    await records.put({ account: 7, fid: "b", word: "bell" });
    // Account, podcast, word and savedAt are enough to keep a record. The unreadable position
    // becomes 0, the missing texts become empty, and changedAt and the review's dueAt fall back to
    // savedAt, 3.
    await records.put({ account: 7, fid: "c", word: "coat", savedAt: 3, positionMs: "soon", review: "none" });
    expect(await words.list()).toEqual([
      {
        fid: "c",
        word: "coat",
        meaning: "",
        line: "",
        positionMs: 0,
        podcastTitle: "",
        savedAt: 3,
        changedAt: 3,
        review: { box: 0, dueAt: 3 },
      },
    ]);
  });
});

describe("the shared text of saved words", () => {
  it("has a heading, then each word with its meaning, its line and its podcast", () => {
    const word = (fields: Partial<SavedWord>): SavedWord => ({
      ...sighting("journey"),
      savedAt: 1,
      review: { box: 0, dueAt: 1 },
      ...fields,
    });
    // The first entry shows the line being trimmed. The second has no meaning and no line, so the
    // dash and the blank parts are dropped, leaving two lines of text.
    const shared = savedWordsText([
      word({ line: " We planned the journey. " }),
      word({ word: "bell", meaning: "", line: "", podcastTitle: "At School" }),
    ]);
    expect(shared).toBe(
      "واژه‌های من\n\njourney — معنی journey\nWe planned the journey.\nA Day at the Office\n\nbell\nAt School",
    );
  });
});
