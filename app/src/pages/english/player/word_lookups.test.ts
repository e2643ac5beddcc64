/*
 * Exercises word look-ups through the player's view model, from the tap on a word to the sheet it
 * fills. `loaded` gives a view model together with the screen events, sheets and saved words that
 * the assertions read. The order of events tells two paths apart: a word with a Persian meaning
 * opens its sheet at once, and one without keeps the busy dialog up until the dictionary answers.
 * Saving runs beside the look-up, which does not wait for it, so tests that look at the star call
 * `settle` first.
 */
import { describe, expect, it } from "vitest";
import { PodcastImportantWord } from "../../../models/english/PodcastImportantWord";
import { Phonetic } from "../../../models/english/word_definition/Phonetic";
import { Word } from "../../../models/english/word_definition/Word";
import { deferred } from "../../../testing/deferred";
import { item, loaded, segment, settle, threeLines } from "./testing/player_setup";
import type { WordLookup } from "./word_lookup";
import { pronunciationAddress } from "./word_lookups";

describe("word look-ups", () => {
  const entry = (word: string, phonetics: Phonetic[] = []) => new Word(word, phonetics, []);

  it("shows the busy dialog, looks up the cleaned token, closes the dialog and opens the sheet", async () => {
    const { vm, context, calls } = await loaded({ words: [entry("word"), entry("second")] });
    await vm._getWordDefinition("(word,");
    expect(calls).toContain("define word");
    expect(context.events).toEqual(["dialog", "dialog closed", "sheet"]);
    expect(vm.wordDefinitions.value.map((word) => word.word)).toEqual(["word", "second"]);
  });

  it("an unsuccessful look-up leaves an empty list for the sorry text", async () => {
    const { vm, context } = await loaded({ words: undefined });
    // An entry left from an earlier look-up must not survive a failed one: an undefined answer is
    // stored as an empty list, replacing it.
    vm.wordDefinitions.value = [entry("old")];
    await vm._getWordDefinition("zzz");
    expect(vm.wordDefinitions.value).toEqual([]);
    expect(context.events).toEqual(["dialog", "dialog closed", "sheet"]);
  });

  it("plays the first pronunciation that has an address, without waiting for it to load", async () => {
    const { vm, pronunciation } = await loaded();
    // The first phonetic has text but an empty audio, so the search passes over it; the second has
    // no scheme and gets https.
    vm.playPronunciation(entry("cat", [new Phonetic("/kæt/", ""), new Phonetic("", "//audio.host/cat.mp3")]));
    expect(pronunciation.loaded).toEqual(["https://audio.host/cat.mp3"]);
    expect(pronunciation.played).toBe(1);
    // No phonetics means no address, so playing returns before it touches the player and the count
    // stays at 1.
    vm.playPronunciation(entry("dog"));
    expect(pronunciation.played).toBe(1);
  });

  it("releases the pronunciation player with the screen", async () => {
    const { vm, pronunciation } = await loaded();
    vm.dispose();
    expect(pronunciation.disposed).toBe(true);
  });

  // The last row has a path from the root, which replaces the whole path of the base;
  // "/dictionary" therefore appears once in the result, not twice.
  it.each([
    ["//host/a.mp3", "https://host/a.mp3"],
    ["https://other/b.mp3", "https://other/b.mp3"],
    ["http://local:8080/dictionary/audio/c.mp3", "http://local:8080/dictionary/audio/c.mp3"],
    ["/dictionary/audio/d.mp3", "http://host/dictionary/audio/d.mp3"],
  ])("the pronunciation %s plays from %s", (audio, address) => {
    expect(pronunciationAddress([new Phonetic("", audio)], "http://host/dictionary")).toBe(address);
  });

  it("has no pronunciation address without an audio", () => {
    // Audio is trimmed before it is tested, so one made of spaces counts as absent too.
    expect(pronunciationAddress([new Phonetic("/x/", ""), new Phonetic("/y/", "  ")], "http://h/")).toBe(
      undefined,
    );
    expect(pronunciationAddress([], "http://h/")).toBeUndefined();
  });
});

describe("Persian meanings and saved words", () => {
  // "journey" is listed twice to show that the first entry wins, and its meaning is padded to show
  // the trimming. The empty meaning of "cat" must read as no meaning at all.
  const words = [
    new PodcastImportantWord(1, "journey", " سفر "),
    new PodcastImportantWord(2, "cat", ""),
    new PodcastImportantWord(3, "journey", "مسافرت"),
  ];
  // The added segment becomes the line at index 3, starting at 6000 ms, which the tests below pass
  // as the tapped line.
  const withMeanings = () =>
    item({ words, transcriptSegments: [...threeLines, segment(4, "A long journey, home.", 6000, 2000)] });

  // "Journey" finds nothing because the comparison keeps case, while the brackets and comma around
  // "(journey," are stripped first.
  it.each([
    ["journey", "سفر"],
    ["(journey,", "سفر"],
    ["Journey", undefined],
    ["cat", undefined],
    ["dog", undefined],
  ])("the meaning of %j is %j", async (token, meaning) => {
    const { vm } = await loaded({ item: withMeanings() });
    expect(vm.meaningOf(token)).toBe(meaning);
  });

  it("opens the sheet with the meaning at once and fills in the dictionary's entries when they come", async () => {
    // Holding the answer back lets the test look at the sheet between the tap and the dictionary's
    // reply.
    const answer = deferred<Word[] | undefined>();
    const { vm, context } = await loaded({ item: withMeanings(), define: () => answer.promise });
    const line = vm.transcript.value[3];
    const lookup = vm._getWordDefinition("journey,", line);
    // Not awaited yet: the look-up opens the sheet before its first wait, so the event is already
    // there when the call returns its promise.
    expect(context.events).toEqual(["sheet"]);
    const sheet = context.sheets[0];
    expect(sheet?.meaning).toBe("سفر");
    expect(sheet?.definitions.value).toBeUndefined();
    answer.resolve([new Word("journey", [], [])]);
    await lookup;
    expect(sheet?.definitions.value?.map((entry) => entry.word)).toEqual(["journey"]);
    expect(vm.wordDefinitions.value.map((entry) => entry.word)).toEqual(["journey"]);
    expect(context.events).toEqual(["sheet"]);
  });

  it("shows the meaning with an empty entry list when the dictionary knows nothing", async () => {
    const { vm, context } = await loaded({ item: withMeanings(), words: undefined });
    await vm._getWordDefinition("journey", vm.transcript.value[3]);
    expect(context.sheets[0]?.meaning).toBe("سفر");
    expect(context.sheets[0]?.definitions.value).toEqual([]);
  });

  // Being offline is reported only when the answer is undefined as well. In the third row the
  // dictionary did answer, so the same lack of network goes unmentioned.
  it.each([
    ["offline, the dictionary giving none", true, undefined, true],
    ["online, the dictionary giving none", false, undefined, false],
    ["offline, the dictionary having answered", true, [new Word("journey", [], [])], false],
  ])("%s: the sheet says the device is offline: %s", async (_, offline, words, saysOffline) => {
    const { vm, context } = await loaded({ item: withMeanings(), words, offline });
    await vm._getWordDefinition("journey", vm.transcript.value[3]);
    const sheet = context.sheets[0];
    expect(sheet?.meaning).toBe("سفر");
    expect(sheet?.offline.value).toBe(saysOffline);
    expect(sheet?.definitions.value).toEqual(words ?? []);
  });

  // "cat" is an important word, but its meaning is empty, so it takes the dialog path just like a
  // word the podcast does not list.
  it("keeps the busy dialog for a word the podcast gives no meaning", async () => {
    const { vm, context } = await loaded({ item: withMeanings(), words: [] });
    await vm._getWordDefinition("cat,", vm.transcript.value[1]);
    expect(context.events).toEqual(["dialog", "dialog closed", "sheet"]);
    expect(context.sheets[0]?.meaning).toBeUndefined();
  });

  it("saves the looked-up word with its meaning, line, time and podcast; the star removes and re-adds it", async () => {
    const { vm, context, device } = await loaded({ item: withMeanings(), words: [] });
    await vm._getWordDefinition("journey,", vm.transcript.value[3]);
    // The look-up resolves without waiting for the save it started, so the write needs this extra
    // turn to finish.
    await settle();
    expect([...device.saved.values()]).toEqual([
      {
        fid: "item-1",
        word: "journey",
        meaning: "سفر",
        line: "A long journey, home.",
        positionMs: 6000,
        podcastTitle: "A New Phone",
      },
    ]);
    const lookup = context.sheets[0] as WordLookup;
    expect(lookup.saved.value).toBe(true);
    // The look-up has already saved the word, so the first toggle removes it and the next one
    // saves it again under the same key.
    await vm.toggleSavedWord(lookup);
    expect(lookup.saved.value).toBe(false);
    expect(device.saved.size).toBe(0);
    await vm.toggleSavedWord(lookup);
    expect(lookup.saved.value).toBe(true);
    expect([...device.saved.keys()]).toEqual(["item-1 journey"]);
  });

  it("a second tap on the star while the first is being written changes nothing more", async () => {
    const { vm, context, device } = await loaded({ item: withMeanings(), words: [] });
    await vm._getWordDefinition("journey", vm.transcript.value[3]);
    await settle();
    const lookup = context.sheets[0] as WordLookup;
    const first = vm.toggleSavedWord(lookup);
    // The first call marks the save as busy before it waits for anything, so this one finds the
    // mark and resolves at once without a write. Only the removal takes place.
    const second = vm.toggleSavedWord(lookup);
    await Promise.all([first, second]);
    expect(lookup.saved.value).toBe(false);
    expect(device.saved.size).toBe(0);
  });

  it("a device that refuses to save leaves the star empty and the look-up going", async () => {
    const setup = await loaded({ item: withMeanings(), words: [new Word("journey", [], [])] });
    // Set after loading but before the tap, so that the save begun by the look-up is the one
    // refused. The error is caught there, and the definitions still arrive.
    setup.device.failSaving = true;
    await setup.vm._getWordDefinition("journey", setup.vm.transcript.value[3]);
    await settle();
    const lookup = setup.context.sheets[0] as WordLookup;
    expect(lookup.saved.value).toBe(false);
    expect(lookup.definitions.value?.length).toBe(1);
  });

  it("the meanings option starts as the device remembers it and is remembered when changed", async () => {
    const off = await loaded();
    expect(off.vm.showMeanings.value).toBe(false);
    // The preference is kept as the text "true" or "false", and the view model's signal changes in
    // the same call, with nothing to await.
    off.vm.toggleMeanings();
    expect(off.vm.showMeanings.value).toBe(true);
    expect(off.device.store.get("player.showMeanings")).toBe("true");
    const on = await loaded({ showMeanings: true });
    expect(on.vm.showMeanings.value).toBe(true);
    on.vm.toggleMeanings();
    expect(on.device.store.get("player.showMeanings")).toBe("false");
  });
});

describe("two word look-ups in flight", () => {
  it.each([
    // Without a meaning each sheet opens with its answer; with one, at its tap.
    ["without Persian meanings", undefined, undefined, ["dog", "cat"]],
    ["with Persian meanings", "گربه", "سگ", ["cat", "dog"]],
  ])(
    "each sheet keeps its own look-up's words, whichever answers first, %s",
    async (_case, cat, dog, opened) => {
      // One pending answer per word lets the test choose the order of replies: "cat" is tapped
      // first, but "dog" is answered first.
      const answers = new Map([
        ["cat", deferred<Word[] | undefined>()],
        ["dog", deferred<Word[] | undefined>()],
      ]);
      const { vm, context } = await loaded({
        item: item({
          words: [new PodcastImportantWord(1, "cat", cat), new PodcastImportantWord(2, "dog", dog)],
        }),
        define: (word) => answers.get(word)?.promise ?? Promise.resolve([]),
      });
      // Neither look-up can finish until its answer is resolved below, so awaiting one here would
      // hang the test.
      void vm._getWordDefinition("cat");
      void vm._getWordDefinition("dog");
      answers.get("dog")?.resolve([new Word("dog", [], [])]);
      await settle();
      answers.get("cat")?.resolve([new Word("cat", [], [])]);
      await settle();
      expect(context.sheets.map((sheet) => sheet.word)).toEqual(opened);
      // Each sheet must hold the entries of its own word. The shared `wordDefinitions` could not
      // show this, since every answer overwrites it.
      for (const sheet of context.sheets) {
        expect(sheet.definitions.value?.map((entry) => entry.word)).toEqual([sheet.word]);
      }
    },
  );
});
