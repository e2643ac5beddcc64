/*
 * Exercises `Downloads` from the fetch to the stored files and records, with served answers, a
 * file store the tests can look into and an in-memory IndexedDB that this import installs. A test
 * describes what the server sends for each address, runs a download, then compares the listed
 * records with the files kept. The rule behind most cases is that the two agree: a download that
 * fails or is cancelled leaves no files of its own, and files without a record are cleared unless
 * their download is still running.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { type DownloadProgress, Downloads } from "./Downloads";
import {
  audioOf,
  downloads,
  noAbort,
  origin,
  podcastItem,
  type Served,
  travelImage,
} from "./testing/downloads_under_test";

describe("downloads", () => {
  it("keeps the item, its audio and its picture, reporting the audio's bytes as they arrive", async () => {
    const { service, files } = downloads({
      [audioOf("office")]: { chunks: [400, 400, 200] },
      [travelImage]: { chunks: [50], headers: { "content-type": "image/svg+xml" } },
    });
    const progress: DownloadProgress[] = [];
    const done = await service.download(podcastItem("f1", "office"), audioOf("office"), {
      signal: noAbort(),
      onProgress: (step) => progress.push(step),
    });
    // One report before any bytes, then the running sum after each chunk: 400, 800, 1000. The
    // picture's 50 bytes are not in these steps but do count in the 1050 stored below.
    expect(progress).toEqual([
      { received: 0, total: 1000 },
      { received: 400, total: 1000 },
      { received: 800, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect(done).toMatchObject({ audioUrl: audioOf("office"), imageUrl: travelImage, bytes: 1050 });
    // Sorted, since the order in which the two files were stored is not what is checked.
    expect([...files.files.keys()].sort()).toEqual([audioOf("office"), travelImage]);
    expect(files.files.get(audioOf("office"))?.length).toBe(1000);

    const [listed] = await service.list();
    expect(listed?.item.fid).toBe("f1");
    expect(listed?.item.product?.title).toBe("Podcast f1");
    expect(listed?.item.product?.transcriptSegments?.[0]?.text).toBe("Hello.");
    // A bookmark belongs to the account that made it, not to the device.
    expect(listed?.item.bookmark).toBeUndefined();
    expect(listed?.bytes).toBe(1050);
    expect((await service.find("f1"))?.audioUrl).toBe(audioOf("office"));
  });

  it("counts the audio's bytes without a total when the server sends no usable length", async () => {
    const { service } = downloads({
      [audioOf("office")]: { chunks: [10, 5], headers: { "content-encoding": "gzip" } },
    });
    const progress: DownloadProgress[] = [];
    await service.download(podcastItem("f1", "office", undefined), audioOf("office"), {
      signal: noAbort(),
      onProgress: (step) => progress.push(step),
    });
    // With a content encoding, a length would count the encoded bytes while the chunks arrive
    // decoded, so it could not serve as the total; the sum 10 + 5 is still reported.
    expect(progress.at(-1)).toEqual({ received: 15, total: undefined });
  });

  it("keeps nothing when cancelled half-way, so a later download starts afresh", async () => {
    const { service, files, server } = downloads({
      [audioOf("office")]: { chunks: [400, 400, 200], holdAfter: 1 },
      [travelImage]: { chunks: [50] },
    });
    const cancel = new AbortController();
    const progress: number[] = [];
    const download = service.download(podcastItem("f1", "office"), audioOf("office"), {
      signal: cancel.signal,
      onProgress: (step) => progress.push(step.received),
    });
    // Waits until the server stalls after its first chunk, so that the abort lands with 400 of
    // 1000 bytes received and not before the download has begun.
    await server.holding;
    cancel.abort();
    // The rejection is awaited before the files are looked at, so whatever the download had stored
    // must be gone by the time it rejects.
    await expect(download).rejects.toThrow();
    expect(progress).toEqual([0, 400]);
    expect(files.files.size).toBe(0);
    expect(await service.list()).toEqual([]);
  });

  it("forgets, at the next start, the files a page closed half-way left without a download", async () => {
    const { service, files, records } = downloads({ [audioOf("market")]: { chunks: [300] } });
    await service.download(podcastItem("f2", "market", undefined), audioOf("market"), {
      signal: noAbort(),
      onProgress: () => {},
    });
    // What a closed page left: the picture kept, and no record (the audio never got to the cache).
    files.files.set(travelImage, new Uint8Array(50));
    // A second instance over the same records and files plays the next start. Its `list` has to
    // clear the picture that no record names and keep the audio that `f2` names.
    const next = new Downloads({ records, files, baseUrl: () => `${origin}/`, now: () => 0 });
    expect((await next.list()).map((download) => download.item.fid)).toEqual(["f2"]);
    expect([...files.files.keys()]).toEqual([audioOf("market")]);
  });

  it("leaves alone the files of a download still under way in this page", async () => {
    const { service, files, server } = downloads({
      [audioOf("office")]: { chunks: [400, 400], holdAfter: 1 },
      [travelImage]: { chunks: [50] },
    });
    const download = service.download(podcastItem("f1", "office"), audioOf("office"), {
      signal: noAbort(),
      onProgress: () => {},
    });
    await server.holding;
    // At this moment the picture is stored and no record exists, just as with the leftover in the
    // test above; the difference is that this instance knows its download is running. Clearing the
    // picture here would leave the finished record pointing at a missing file.
    await service.list();
    // The audio is not there yet, although its first chunk has arrived.
    expect([...files.files.keys()]).toEqual([travelImage]);
    server.release();
    await download;
    expect([...files.files.keys()].sort()).toEqual([audioOf("office"), travelImage]);
  });

  it("keeps nothing, picture included, when the audio cannot be fetched", async () => {
    const { service, files } = downloads({
      [audioOf("office")]: { chunks: [10], status: 503 },
      [travelImage]: { chunks: [50] },
    });
    await expect(
      service.download(podcastItem("f1", "office"), audioOf("office"), {
        signal: noAbort(),
        onProgress: () => {},
      }),
    ).rejects.toThrow("503");
    // The picture could be had, but without the audio it is of no use and must not stay behind.
    expect(files.files.size).toBe(0);
    expect(await service.find("f1")).toBeUndefined();
  });

  it.each([
    ["fails", (served: Served) => Object.assign(served, { status: 503 }), () => {}],
    [
      "is cancelled",
      (served: Served) => Object.assign(served, { holdAfter: 1 }),
      (cancel: AbortController) => cancel.abort(),
    ],
  ])("a download again of a kept podcast that %s leaves the kept one whole", async (_case, change, stop) => {
    // Held in a variable because the same object is altered after the first download, which makes
    // the second request for the same address fail or stall.
    const audio: Served = { chunks: [400, 600] };
    const { service, files, server } = downloads({
      [audioOf("office")]: audio,
      [travelImage]: { chunks: [50] },
    });
    const item = podcastItem("f1", "office");
    await service.download(item, audioOf("office"), { signal: noAbort(), onProgress: () => {} });
    const before = await service.find("f1");

    change(audio);
    const cancel = new AbortController();
    const again = service.download(item, audioOf("office"), { signal: cancel.signal, onProgress: () => {} });
    // Only the cancelled case stalls, so only that one has a hold to wait for; the other fails by
    // its status.
    if (audio.holdAfter !== undefined) await server.holding;
    stop(cancel);
    await expect(again).rejects.toThrow();

    // The second attempt uses the same addresses as the kept podcast, so clearing up after it by
    // address alone would delete files that the old record still needs.
    expect(await service.find("f1")).toEqual(before);
    expect([...files.files.keys()].sort()).toEqual([audioOf("office"), travelImage]);
    // The full 400 + 600 bytes: the stalled attempt's first chunk has not replaced the audio.
    expect(files.files.get(audioOf("office"))?.length).toBe(1000);
    expect(await service.playableAudio(audioOf("office"))).toBeDefined();
  });

  it("reports the audio's total before anything of the download has arrived, picture included", async () => {
    const { service, server } = downloads({
      [audioOf("office")]: { chunks: [300] },
      [travelImage]: { chunks: [50] },
    });
    const seen: Array<[DownloadProgress, number]> = [];
    await service.download(podcastItem("f1", "office"), audioOf("office"), {
      signal: noAbort(),
      // The number of requests is read at the moment of each report; read after the download, it
      // would be the final count for every step.
      onProgress: (step) => seen.push([step, server.requests.length]),
    });
    // The first report comes with the audio's answer, before the picture is asked for.
    expect(seen[0]).toEqual([{ received: 0, total: 300 }, 1]);
  });

  it("downloads a podcast whose picture cannot be had, without one", async () => {
    // No answer is set up for the picture. Unlike missing audio, this does not fail the download:
    // the record goes without a picture and counts the audio's 10 bytes alone.
    const { service, files } = downloads({ [audioOf("office")]: { chunks: [10] } });
    const done = await service.download(podcastItem("f1", "office"), audioOf("office"), {
      signal: noAbort(),
      onProgress: () => {},
    });
    expect(done).toMatchObject({ imageUrl: undefined, bytes: 10 });
    expect([...files.files.keys()]).toEqual([audioOf("office")]);
  });

  it("asks for persistent storage at the first download only", async () => {
    const { service, persistRequests } = downloads({
      [audioOf("office")]: { chunks: [10] },
      [audioOf("station")]: { chunks: [10] },
    });
    const options = { signal: noAbort(), onProgress: () => {} };
    await service.download(podcastItem("f1", "office"), audioOf("office"), options);
    await service.download(podcastItem("f2", "station"), audioOf("station"), options);
    // One entry after two downloads: the second did not ask again.
    expect(persistRequests).toEqual(["asked"]);
  });

  it("lists the newest first; a delete frees its files but keeps a picture another download shows", async () => {
    const { service, files } = downloads({
      [audioOf("office")]: { chunks: [10] },
      [audioOf("station")]: { chunks: [20] },
      [travelImage]: { chunks: [5] },
    });
    const options = { signal: noAbort(), onProgress: () => {} };
    await service.download(podcastItem("f1", "office"), audioOf("office"), options);
    await service.download(podcastItem("f2", "station"), audioOf("station"), options);
    // Each download counts the shared picture in its own size, 20 + 5 and 10 + 5, although the
    // picture is stored once. The sizes therefore add up to more than the space in use.
    expect((await service.list()).map((download) => [download.item.fid, download.bytes])).toEqual([
      ["f2", 25],
      ["f1", 15],
    ]);

    // Only the audio of `f1` may go. `f2` shows the same picture, which is freed when `f2`, its
    // last user, is removed as well.
    await service.remove("f1");
    expect((await service.list()).map((download) => download.item.fid)).toEqual(["f2"]);
    expect([...files.files.keys()].sort()).toEqual([audioOf("station"), travelImage]);
    await service.remove("f2");
    expect(files.files.size).toBe(0);
    expect(await service.playableAudio(audioOf("station"))).toBeUndefined();
  });

  it("a delete stopped before its record has gone keeps the download whole, files included", async () => {
    const { service, files } = downloads({
      [audioOf("office")]: { chunks: [10] },
      [travelImage]: { chunks: [5] },
    });
    await service.download(podcastItem("f1", "office"), audioOf("office"), {
      signal: noAbort(),
      onProgress: () => {},
    });
    const controller = new AbortController();
    const removing = service.remove("f1", { signal: controller.signal });
    // Aborted in the same turn as the call, so the removal has got no further than its first wait.
    controller.abort();
    await expect(removing).rejects.toThrow();
    // Record and files are both checked: a record left without its audio would list a podcast that
    // cannot be played, and files left without a record would be cleared later.
    expect((await service.list()).map((download) => download.item.fid)).toEqual(["f1"]);
    expect([...files.files.keys()].sort()).toEqual([audioOf("office"), travelImage].sort());
  });

  it("leaves out records it cannot read", async () => {
    const { service, records } = downloads({});
    // Written straight to the records, past `download`, to get shapes that it would not store. `a`
    // has neither audio address nor podcast, and the podcast id of `b` is not a number, so both
    // are left out.
    await records.put({ fid: "a" });
    await records.put({ fid: "b", audioUrl: audioOf("b"), podcast: { id: "three" } });
    await records.put({ fid: "c", audioUrl: audioOf("c"), podcast: { id: 3 }, bytes: "many" });
    const listed = await service.list();
    // `c` stays because only its size is unreadable; that counts as 0 and does not cost the
    // learner the download.
    expect(listed.map((download) => [download.item.fid, download.bytes])).toEqual([["c", 0]]);
  });
});
