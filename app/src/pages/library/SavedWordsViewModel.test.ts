/*
 * Checks the saved words view model against an in-memory list and a share function that records
 * its texts. Each test builds its own set-up, whose options make reading or removing fail, and
 * then compares the view model's signals with the array that plays the device. Nothing is rendered
 * and no database is opened.
 */
import { describe, expect, it } from "vitest";
import type { SavedWord } from "../../models/library/SavedWord";
import { Lifetime } from "../../toolkit/lifetime";
import { SavedWordsViewModel } from "./SavedWordsViewModel";

function word(name: string): SavedWord {
  return {
    fid: "f",
    word: name,
    meaning: `م-${name}`,
    line: `The ${name}.`,
    positionMs: 0,
    podcastTitle: "P",
    savedAt: 1,
    review: { box: 0, dueAt: 1 },
  };
}

function setUp(options: { failList?: boolean; failRemove?: boolean } = {}) {
  const kept = [word("journey"), word("ticket")];
  const shared: string[] = [];
  const vm = new SavedWordsViewModel(new Lifetime(), {
    savedWords: {
      list: async () => {
        if (options.failList) throw new Error("no database");
        // A copy, as the device would give: a later change to the array must not reach the view
        // model's list until it reads again.
        return [...kept];
      },
      remove: async (_fid, name) => {
        if (options.failRemove) throw new Error("refused");
        kept.splice(
          kept.findIndex((entry) => entry.word === name),
          1,
        );
      },
    },
    shareText: async (text) => {
      shared.push(text);
    },
  });
  return { vm, kept, shared };
}

describe("the saved words screen", () => {
  it("loads the list, and a device that cannot be read offers a retry", async () => {
    const { vm } = setUp();
    expect(vm.isLoading.value).toBe(true);
    await vm.load();
    expect(vm.words.value.map((entry) => entry.word)).toEqual(["journey", "ticket"]);
    const failing = setUp({ failList: true }).vm;
    await failing.load();
    expect([failing.isLoading.value, failing.loadFailed.value]).toEqual([false, true]);
  });

  it("removes a word from the list and the device, or puts it back when the device refuses", async () => {
    const { vm, kept } = setUp();
    await vm.load();
    // The entry has to come from the view model's own list, since remove filters by identity; an
    // equal object made by the helper would leave the list unchanged.
    await vm.remove(vm.words.value[0] as SavedWord);
    expect(vm.words.value.map((entry) => entry.word)).toEqual(["ticket"]);
    expect(kept.map((entry) => entry.word)).toEqual(["ticket"]);

    const refusing = setUp({ failRemove: true }).vm;
    await refusing.load();
    await refusing.remove(refusing.words.value[0] as SavedWord);
    expect(refusing.words.value.map((entry) => entry.word)).toEqual(["journey", "ticket"]);
  });

  it("reads the list again in place, and keeps it when the device cannot be read", async () => {
    const { vm, kept } = setUp();
    await vm.load();
    // Plays a word looked up while the player was open: it is on the device but not yet in the
    // view model.
    kept.unshift(word("bell"));
    await vm.refresh();
    expect(vm.isLoading.value).toBe(false);
    expect(vm.words.value.map((entry) => entry.word)).toEqual(["bell", "journey", "ticket"]);

    const failing = setUp({ failList: true }).vm;
    // Filled by hand because this set-up's reads fail, so a load could not have put anything there
    // to keep.
    failing.words.value = [word("kept")];
    await failing.refresh();
    expect(failing.words.value.map((entry) => entry.word)).toEqual(["kept"]);
    // The error ends inside refresh, so the page goes on showing the list and not the retry state.
    expect(failing.loadFailed.value).toBe(false);
  });

  it("shares the list as text", async () => {
    const { vm, shared } = setUp();
    await vm.load();
    await vm.share();
    expect(shared).toEqual([
      "واژه‌های من\n\njourney — م-journey\nThe journey.\nP\n\nticket — م-ticket\nThe ticket.\nP",
    ]);
  });
});
