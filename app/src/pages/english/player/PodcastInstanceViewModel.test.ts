/*
 * Exercises the player's view model from loading the item to what may still happen after the
 * screen has closed. The shared set-up supplies the playback, device and server the view model
 * talks to, and records their use in lists such as `calls`, `synced` and `context.toasts`. Most
 * cases start from `loaded`, with the item already asked for; those that need control over the
 * load use `setUp` and start it themselves. Late answers are made with `deferred`: the case closes
 * the screen first, resolves afterwards, then lets pending work run before asserting. Bookmark
 * changes pass through the shared `BookmarkStore`, which is how a list and the player see each
 * other's changes.
 */
import { describe, expect, it } from "vitest";
import { BookmarkStore } from "../../../lists/bookmark_store";
import type { ProductItem } from "../../../models/english/ProductItem";
import { Phonetic } from "../../../models/english/word_definition/Phonetic";
import { Word } from "../../../models/english/word_definition/Word";
import { requestFailedMessage as failed, withOfflineMessage } from "../../../requests/request_failure";
import { deferred } from "../../../testing/deferred";
import { failure } from "../../../testing/requests";
import { item, loaded, settle, setUp } from "./testing/player_setup";

describe("loading the item", () => {
  it("fetches the item for the product, builds the transcript, loads the audio and starts following", async () => {
    const { vm, playback, calls } = await loaded();
    expect(calls).toEqual(["item 3 item-1"]);
    expect(playback.loaded).toEqual(["http://host/storage/podcasts/a-new-phone.mp3"]);
    expect(vm.isLoading.value).toBe(false);
    expect(vm.loadFailed.value).toBe(false);
    expect(vm.duration.value).toBe(10_000);
    // Each text keeps its trailing space, so the comparison is exact and trimming the lines would
    // fail it.
    expect(vm.transcript.value.map((entry) => entry.text)).toEqual([
      "Good morning. ",
      "The cat, sat. ",
      "It was late. ",
    ]);
    expect(vm.importantWords.value.map((word) => word.word)).toEqual(["cat"]);
    // Listening starts in the load's `ready` step, so the position is followed although nothing is
    // playing yet.
    expect(playback.listened).toBe(true);
    expect(playback.isPlaying.value).toBe(false);
  });

  it.each([
    ["no item", { item: undefined }],
    ["a failed request", { item: new Error("offline") }],
    ["no word list", { item: item({ words: undefined }) }],
    ["no transcript", { item: item({ transcriptSegments: undefined }) }],
    ["an unknown audio length", { duration: undefined }],
  ])("stops at %s and offers a retry", async (_case, options) => {
    const { vm, playback } = await loaded(options);
    // A failed load leaves `isLoading` true beside `loadFailed`, so a reader of both has to look
    // at the failure first.
    expect(vm.isLoading.value).toBe(true);
    expect(vm.loadFailed.value).toBe(true);
    expect(playback.listened).toBe(false);
  });

  it("plays a podcast without transcript segments without sending the audio back to the start", async () => {
    // An empty list passes the check that rejects an undefined one, so the load completes with a
    // transcript of no lines.
    const { vm, playback } = await loaded({ item: item({ transcriptSegments: [] }) });
    expect(vm.isLoading.value).toBe(false);
    playback.report(500);
    playback.report(900);
    expect(vm.position.value).toBe(900);
    // With no line to stand on, following the position must not answer with a seek.
    expect(playback.seeks).toEqual([]);
  });
});

describe("the speed control", () => {
  it("cycles through the six labels, starting at 1x, and sets each rate", async () => {
    const { vm, playback } = await loaded();
    // The index starts at 1 because 0.7x comes first in the list. The first tap gives (1 + 1) % 6
    // = 2, which is 1.25x; from 2x at index 5 the next is (5 + 1) % 6 = 0, which is 0.7x.
    const labels = [vm.speeds[vm.speedIndex.value]];
    for (let tap = 0; tap < 6; tap++) {
      vm.changeSpeed();
      labels.push(vm.speeds[vm.speedIndex.value]);
    }
    expect(labels).toEqual(["1x", "1.25x", "1.5x", "1.75x", "2x", "0.7x", "1x"]);
    // The rates are the labels parsed as numbers, with parsing stopping at the "x": "1.25x" gives
    // 1.25. Opening the player sets no rate, so six taps make six entries.
    expect(playback.speeds).toEqual([1.25, 1.5, 1.75, 2, 0.7, 1]);
  });
});

describe("bookmarks", () => {
  it("adding takes the new bookmark from a 201 and tells the lists", async () => {
    const { vm, calls, synced } = await loaded();
    const done = vm.addPodcastToBookmark();
    // Read before awaiting: the busy mark has to be up as soon as the tap is handled.
    expect(vm.isBookmarkBusy.value).toBe(true);
    await done;
    expect(calls).toContain("add item-1");
    expect(vm.isBookmarkBusy.value).toBe(false);
    expect(vm.productItem.value.bookmark).toBe("bm-9");
    // The bookmark is replaced on the item already shown, so its product has to survive the
    // change.
    expect(vm.productItem.value.product?.title).toBe("A New Phone");
    // Each entry holds the new bookmark id, then the podcast's fid; an undefined id means the
    // bookmark is gone.
    expect(synced).toEqual([["bm-9", "item-1"]]);
  });

  it("removing sends the bookmark's own id and clears it on a 204", async () => {
    const { vm, calls, synced } = await loaded({ item: item({}, "bm-3") });
    await vm.removePodcastFromBookmark();
    expect(calls).toContain("remove bm-3");
    expect(vm.productItem.value.bookmark).toBeUndefined();
    expect(synced).toEqual([[undefined, "item-1"]]);
  });

  // The answers are functions so that a rejected promise comes into being only when the request is
  // made. Created with the table, it would reject before anything handled it.
  it.each([
    ["an add answered 200", "add", () => Promise.resolve({ status: 200, body: { fid: "x" } }), failed],
    ["an add without a bookmark id", "add", () => Promise.resolve({ status: 201, body: {} }), failed],
    ["a removal answered 200", "remove", () => Promise.resolve({ status: 200, body: "" }), failed],
    ["an error status", "add", () => Promise.reject(failure(500)), failed],
    [
      "no connection",
      "remove",
      () => Promise.reject(failure("connection", "DELETE")),
      withOfflineMessage(failed),
    ],
    ["no network", "add", () => Promise.reject(failure("offline")), withOfflineMessage(failed)],
  ])("%s shows the error toast and changes nothing", async (_case, action, answer, message) => {
    // Starting with a bookmark matters for the removals, since without one no request is sent. It
    // also gives the failed adds a value that must stay as it was.
    const { vm, context, answers, synced } = await loaded({ item: item({}, "bm-3") });
    answers.bookmark.push(answer);
    if (action === "add") await vm.addPodcastToBookmark();
    else await vm.removePodcastFromBookmark();
    expect(vm.isBookmarkBusy.value).toBe(false);
    expect(context.toasts).toEqual([message]);
    expect(vm.productItem.value.bookmark).toBe("bm-3");
    expect(synced).toEqual([]);
  });

  it("a removal answered 404, of a bookmark removed elsewhere, clears the marker here and in the lists", async () => {
    const { vm, context, answers, synced } = await loaded({ item: item({}, "bm-3") });
    // A 404 to a removal means the bookmark is already gone, which is the outcome asked for, so it
    // counts as success and not as an error.
    answers.bookmark.push(() => Promise.reject(failure(404, "DELETE")));
    await vm.removePodcastFromBookmark();
    expect(context.toasts).toEqual([]);
    expect(vm.isBookmarkBusy.value).toBe(false);
    expect(vm.productItem.value.bookmark).toBeUndefined();
    expect(synced).toEqual([[undefined, "item-1"]]);
  });

  it("a change confirmed in a list shows here, and one of another podcast does not", async () => {
    const { vm } = await loaded({ item: item({}, "bm-3") });
    // The view model watches the store for its own fid, "item-1", so a change to "item-2" must
    // leave its marker alone.
    BookmarkStore.instance.confirm("item-2", { bookmark: undefined }, "explore");
    expect(vm.productItem.value.bookmark).toBe("bm-3");
    BookmarkStore.instance.confirm("item-1", { bookmark: undefined }, "explore");
    expect(vm.productItem.value.bookmark).toBeUndefined();
    expect(vm.productItem.value.product?.title).toBe("A New Phone");
  });

  it("a 401 leaves the message to the sign-out", async () => {
    const { vm, context, answers } = await loaded();
    answers.bookmark.push(() => Promise.reject(failure(401)));
    await vm.addPodcastToBookmark();
    expect(vm.isBookmarkBusy.value).toBe(false);
    // The busy mark still has to come down, though no toast is shown for this status.
    expect(context.toasts).toEqual([]);
  });
});

describe("a downloaded podcast", () => {
  const offline = new Error("offline");
  it.each([
    ["the server cannot be reached", "a retry", offline],
    ["the server has no such item", "a retry", undefined],
    ["the server cannot be reached", "the tap that opened the player", offline],
    ["the server has no such item", "the tap that opened the player", undefined],
  ])("opens from the device when %s for %s, playing the kept audio", async (_case, via, answer) => {
    const { vm, playback, released } = setUp({ item: answer, downloaded: item() });
    // The retry makes the view model send its own request; the other way hands it one already
    // under way. Both must end at the kept copy, whether the answer is an error or undefined.
    if (via === "a retry") await vm.getPodcastItem(3);
    else await vm.loadPodcastItem(answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));
    expect(vm.isLoading.value).toBe(false);
    expect(vm.productItem.value.product?.title).toBe("A New Phone");
    // The `blob:kept/` prefix marks the device's copy, so this tells it apart from the server's
    // address.
    expect(playback.loaded).toEqual(["blob:kept/http://host/storage/podcasts/a-new-phone.mp3"]);
    vm.dispose();
    // The address of the kept audio is held while the player may use it and let go once, on
    // dispose.
    expect(released).toEqual(["http://host/storage/podcasts/a-new-phone.mp3"]);
  });

  it("takes the server's item when there is one, bookmark included, and still plays from the device", async () => {
    // Only the server's item is given "bm-1", so finding it shows which of the two items was
    // taken.
    const { vm, playback } = await loaded({ item: item({}, "bm-1"), downloaded: item() });
    expect(vm.productItem.value.bookmark).toBe("bm-1");
    expect(playback.loaded[0]).toMatch(/^blob:kept\//);
  });
});

describe("after the screen has closed", () => {
  // A word with one audio address, so that a pronunciation would have something to play if the
  // screen were still open.
  const entry = (word: string) => new Word(word, [new Phonetic("", `//audio.host/${word}.mp3`)], []);

  it("an item answered late loads no audio and follows nothing", async () => {
    const answer = deferred<ProductItem | undefined>();
    const { vm, lifetime, playback, calls } = setUp({ item: answer.promise });
    void vm.getPodcastItem(3);
    expect(calls).toEqual(["item 3 item-1"]);
    // The request is out but unanswered when the screen closes, so every step after the answer has
    // to notice the ended lifetime.
    lifetime.end();
    vm.dispose();
    answer.resolve(item());
    await settle();
    expect(playback.loaded).toEqual([]);
    expect(playback.listened).toBe(false);
    // Closing is not a failed load, so no retry may be offered.
    expect(vm.loadFailed.value).toBe(false);
  });

  it("a word answered late opens no sheet, and a pronunciation asked for plays nothing", async () => {
    const answer = deferred<Word[] | undefined>();
    const { vm, lifetime, context, pronunciation } = await loaded({ define: () => answer.promise });
    void vm._getWordDefinition("cat");
    lifetime.end();
    answer.resolve([entry("cat")]);
    await settle();
    // The busy dialog opened before the screen closed; the list holding nothing more shows that no
    // sheet followed it.
    expect(context.events).toEqual(["dialog"]);
    vm.playPronunciation(entry("cat"));
    expect(pronunciation.loaded).toEqual([]);
    expect(pronunciation.played).toBe(0);
  });

  it("a saved word whose write is still waiting when the screen closes is not kept", async () => {
    const { vm, lifetime, device } = await loaded({ words: [] });
    const write = deferred<void>();
    // The hold has to be in place before the look-up starts, or the write could finish before the
    // screen closes.
    device.held = write.promise;
    void vm._getWordDefinition("cat", vm.transcript.value[1]);
    lifetime.end();
    write.resolve();
    await settle();
    expect(device.saved.size).toBe(0);
  });

  it("the device's copy of the audio, handed over after the screen closed, is let go and never played", async () => {
    const handOver = deferred<void>();
    const { vm, lifetime, playback, released } = setUp({ downloaded: item(), keptAudio: handOver.promise });
    void vm.getPodcastItem(3);
    // Lets the load get as far as waiting for the kept audio, so that the screen closes in the
    // middle of that wait.
    await settle();
    lifetime.end();
    vm.dispose();
    handOver.resolve();
    await settle();
    // `dispose` ran before the address existed and could not release it, so the load has to do so
    // itself when the address arrives late.
    expect(released).toEqual(["http://host/storage/podcasts/a-new-phone.mp3"]);
    expect(playback.loaded).toEqual([]);
    expect(vm.loadFailed.value).toBe(false);
  });

  it("a bookmark answered late still reaches the lists, without a toast", async () => {
    const { vm, lifetime, context, answers, synced } = await loaded();
    const answer = deferred<{ status: number; body: unknown }>();
    // The pushed answer serves the next bookmark request, which stays open until the case resolves
    // it.
    answers.bookmark.push(() => answer.promise);
    const adding = vm.addPodcastToBookmark();
    lifetime.end();
    answer.resolve({ status: 201, body: { fid: "bm-4" } });
    await adding;
    // The server has made the change, so the lists must learn of it even though the player is
    // gone. Only the toast is tied to the screen's lifetime.
    expect(synced).toEqual([["bm-4", "item-1"]]);
    expect(context.toasts).toEqual([]);

    answers.bookmark.push(() => Promise.resolve({ status: 500, body: {} }));
    await vm.removePodcastFromBookmark();
    expect(context.toasts).toEqual([]);
  });
});

describe("a bookmark request under way for the same podcast elsewhere", () => {
  it("holds the player's own tap back until it has settled", async () => {
    const { vm, calls } = await loaded();
    const listRequest = deferred<string>();
    // Stands for a list's request on the same fid. The store counts it as running until its
    // promise settles.
    const sent = BookmarkStore.instance.start("item-1", () => listRequest.promise);
    await vm.addPodcastToBookmark();
    // `calls` also holds the item request, so only the adds are compared. The tap was dropped, not
    // queued: nothing is sent later on its behalf.
    expect(calls.filter((call) => call.startsWith("add"))).toEqual([]);
    expect(vm.isBookmarkBusy.value).toBe(false);
    listRequest.resolve("done");
    // The store must have seen the first request settle before the second tap, or that tap would
    // be held back as well.
    await sent;
    await vm.addPodcastToBookmark();
    expect(calls.filter((call) => call.startsWith("add"))).toEqual(["add item-1"]);
  });
});
