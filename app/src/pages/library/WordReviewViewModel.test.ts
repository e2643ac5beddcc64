/*
 * Tests the review view model over real saved words kept in a fake IndexedDB, with both clocks
 * under the tests' control. One clock dates the saves and answers and decides what is due; the
 * other times the taps, so that a tap made too soon can be told from a deliberate one. The helper
 * saves the words and builds the view model, and the tests then start a round, reveal, answer and
 * compare the order of the cards. A plain object takes the place of the saved words where a write
 * has to fail.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { LocalDatabase } from "../../platform/local_database";
import { SavedWords } from "../../services/local/SavedWords";
import { Lifetime } from "../../toolkit/lifetime";
import { comingInMs, WordReviewViewModel } from "./WordReviewViewModel";

const day = 86_400_000;
let databases = 0;

/**
 * A review over real saved words on a fresh device database; `words` are saved a second apart. Taps read
 * `tapClock`.
 */
async function review(words: string[], tapClock = unhurried()) {
  // A new number gives each review its own database name, so words saved by one test do not turn
  // up in another.
  databases += 1;
  const clock = { now: 10 * day };
  const saved = new SavedWords({
    database: new LocalDatabase(`review-test-${databases}`),
    now: () => clock.now,
    account: () => 1,
  });
  for (const word of words) {
    await saved.save({
      fid: "f",
      word,
      meaning: `م-${word}`,
      line: `The ${word}.`,
      positionMs: 0,
      podcastTitle: "P",
    });
    // Spreads the saves out, so the words have different times and "longest waiting first" has one
    // right order. Without it all of them would be due together.
    clock.now += 1000;
  }
  // Returned with the rest so that a test can end it, as closing the screen would.
  const lifetime = new Lifetime();
  const vm = new WordReviewViewModel(lifetime, { savedWords: saved, now: () => clock.now, tapClock });
  return { vm, saved, clock, lifetime };
}

/** A steady clock read by taps that each come a second after the one before, long after anything came in. */
function unhurried(): () => number {
  // Starts counting from the first read, so each tap is 1000 ms after the one before: 1000, 2000,
  // 3000.
  let ms = 0;
  return () => {
    ms += 1000;
    return ms;
  };
}

const cards = (vm: WordReviewViewModel) => vm.round.value.map((word) => word.word);

describe("reviewing saved words", () => {
  it("goes through the due words, the longest waiting first, the meaning only after a tap", async () => {
    const { vm } = await review(["journey", "carriage", "ticket"]);
    await vm.start();
    expect(vm.stage.value).toBe("reviewing");
    expect(cards(vm)).toEqual(["journey", "carriage", "ticket"]);
    expect(vm.revealed.value).toBe(false);
    // Answered before the meaning is shown, which must do nothing: the cards stay as they were.
    await vm.answer("knew");
    expect(cards(vm)).toEqual(["journey", "carriage", "ticket"]);
    vm.reveal();
    expect(vm.revealed.value).toBe(true);
    await vm.answer("knew");
    expect(cards(vm)).toEqual(["carriage", "ticket"]);
    expect(vm.revealed.value).toBe(false);
  });

  it("brings a word answered again back in the same round and ends when all are known", async () => {
    const { vm } = await review(["journey", "carriage", "ticket"]);
    await vm.start();
    const answers: Array<[string, "knew" | "again"]> = [
      ["journey", "again"],
      ["carriage", "knew"],
      ["ticket", "knew"],
      ["journey", "knew"],
    ];
    for (const [word, answer] of answers) {
      expect(cards(vm)[0]).toBe(word);
      vm.reveal();
      await vm.answer(answer);
    }
    expect(vm.stage.value).toBe("finished");
    // Four answers for three words: journey counts once as "again" and once as known.
    expect([vm.known.value, vm.again.value]).toEqual([3, 1]);
  });

  it("orders the next round by the answers: words answered again are due, known ones rest", async () => {
    const { vm, clock } = await review(["journey", "carriage", "ticket", "station"]);
    await vm.start();
    // The round goes from journey, carriage, ticket, station to carriage, ticket, station, then
    // ticket, station, carriage as carriage goes to the back. Ticket known leaves station,
    // carriage, and the last two "again" answers turn that round twice, ending with carriage,
    // station.
    for (const answer of ["knew", "again", "knew", "again", "again", "again"] as const) {
      vm.reveal();
      await vm.answer(answer);
    }
    // journey and ticket known; carriage and station answered again, then left for later.
    expect(cards(vm)).toEqual(["carriage", "station"]);
    // The clock stood still during the answers, so carriage and station were answered at the same
    // moment and are due together. One minute on they are due again, while the known words still
    // rest.
    clock.now += 60_000;
    await vm.start();
    expect(cards(vm)).toEqual(["station", "carriage"]);
    clock.now += 2 * day;
    await vm.start();
    // The words answered again have waited longest; among words due together the last saved comes first.
    expect(cards(vm)).toEqual(["station", "carriage", "ticket", "journey"]);
  });

  it("says when nothing is due, and can still go through every word", async () => {
    const { vm } = await review(["journey", "carriage"]);
    await vm.start();
    for (let i = 0; i < 2; i++) {
      vm.reveal();
      await vm.answer("knew");
    }
    await vm.start();
    expect(vm.stage.value).toBe("rested");
    await vm.start(true);
    expect(vm.stage.value).toBe("reviewing");
    // Both were answered at the same clock time, so the one saved last comes first, the reverse of
    // the first round.
    expect(cards(vm)).toEqual(["carriage", "journey"]);
  });

  it("has nothing to review without saved words", async () => {
    const { vm } = await review([]);
    await vm.start();
    expect(vm.stage.value).toBe("empty");
  });

  it("a second tap on an answer before the first is kept counts once", async () => {
    const { vm } = await review(["journey", "carriage"]);
    await vm.start();
    vm.reveal();
    // Both calls are made before either is awaited, so the second arrives while the first answer
    // is still being kept. The tap clock is not in the way here, as it moves on a second with each
    // read.
    await Promise.all([vm.answer("knew"), vm.answer("knew")]);
    expect(cards(vm)).toEqual(["carriage"]);
    expect(vm.known.value).toBe(1);
  });

  it("an answer the screen's closing catches under way is not kept", async () => {
    const { vm, saved, lifetime } = await review(["journey"]);
    await vm.start();
    const before = await saved.list();
    vm.reveal();
    // Not awaited on purpose: the lifetime has to end while the write is still under way.
    void vm.answer("knew");
    lifetime.end();
    // The device settles everything it was asked before it answers this read.
    expect(await saved.list()).toEqual(before);
    // The round must not move on either, as the answer was not kept.
    expect(cards(vm)).toEqual(["journey"]);
  });

  it("goes on with the round when the device cannot keep an answer", async () => {
    const failing = {
      list: async () => [
        {
          fid: "f",
          word: "a",
          meaning: "",
          line: "",
          positionMs: 0,
          podcastTitle: "",
          savedAt: 1,
          review: { box: 0, dueAt: 1 },
        },
      ],
      answer: async () => {
        throw new Error("quota");
      },
    };
    const vm = new WordReviewViewModel(new Lifetime(), {
      savedWords: failing,
      // Later than the word's dueAt of 1, so the word is due and the round has a card to answer.
      now: () => 5,
      tapClock: unhurried(),
    });
    await vm.start();
    vm.reveal();
    await vm.answer("knew");
    // The failed write neither rejects the call nor holds the card back, so a round of one word
    // ends.
    expect(vm.stage.value).toBe("finished");
  });

  it("ignores a tap while the next card or the meaning is still coming in: a double tap acts once", async () => {
    const taps = { ms: 0 };
    const { vm } = await review(["journey", "carriage"], () => taps.ms);
    await vm.start();
    // Sets the tap clock before making the tap, so the view model reads the given time. The first
    // card came in at 0, as start ran with the clock there.
    const at = (ms: number, tap: () => unknown) => {
      taps.ms = ms;
      return tap();
    };

    // One millisecond short of the wait is ignored, and exactly the full wait is accepted.
    at(comingInMs - 1, () => vm.reveal());
    expect(vm.revealed.value).toBe(false);
    at(comingInMs, () => vm.reveal());
    expect(vm.revealed.value).toBe(true);
    // The second tap of a double tap on «نمایش معنی» lands where the answer buttons have just come.
    await at(comingInMs + 150, () => vm.answer("again"));
    expect(cards(vm)).toEqual(["journey", "carriage"]);

    // A double tap on «دوباره»: the first answers, the second lands on the next card's «نمایش معنی».
    await at(2 * comingInMs, () => vm.answer("again"));
    expect(cards(vm)).toEqual(["carriage", "journey"]);
    at(2 * comingInMs + 150, () => vm.reveal());
    expect(vm.revealed.value).toBe(false);
    at(3 * comingInMs, () => vm.reveal());
    expect(vm.revealed.value).toBe(true);
  });
});
