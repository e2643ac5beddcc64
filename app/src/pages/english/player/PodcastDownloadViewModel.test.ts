/*
 * Checks how the player's download control moves between its states, which toast it shows and what
 * an abort does to it. Each case builds the view model with `setUp`, whose downloads stay pending
 * until the case reports progress, finishes or fails them through `runs`. The toasts land in one
 * list with a prefix for their kind, so a single comparison covers wording, kind and count. The
 * control starts a download before its first await, so `runs[0]` is there as soon as `download`
 * has been called.
 */
import { describe, expect, it } from "vitest";
import { ProductItem } from "../../../models/english/ProductItem";
import type { DownloadedPodcast } from "../../../models/library/DownloadedPodcast";
import type { DownloadProgress } from "../../../services/local/Downloads";
import { Lifetime } from "../../../toolkit/lifetime";
import {
  downloadedMessage,
  downloadFailedMessage,
  noSpaceMessage,
  PodcastDownloadViewModel,
} from "./PodcastDownloadViewModel";

const item = new ProductItem("f1", undefined);
/**
 * A zero timeout fires after the promise reactions already queued, so late continuations have run
 * before a case asserts that nothing happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A download the test moves on by hand: progress, then success or failure; an abort fails it. */
function controlledDownloads(kept: boolean = false) {
  const runs: Array<{
    progress: (step: DownloadProgress) => void;
    finish: () => void;
    fail: (error: unknown) => void;
    signal: AbortSignal;
  }> = [];
  const downloads = {
    find: async () => (kept ? ({} as DownloadedPodcast) : undefined),
    download: (
      _item: ProductItem,
      _url: string,
      options: { signal: AbortSignal; onProgress: (step: DownloadProgress) => void },
    ) =>
      new Promise<DownloadedPodcast>((resolve, reject) => {
        // Rejecting on abort is what lets the view model's await end after a cancel; without it
        // `await done` would hang.
        options.signal.addEventListener("abort", () => reject(options.signal.reason));
        runs.push({
          progress: options.onProgress,
          finish: () => resolve({} as DownloadedPodcast),
          fail: reject,
          signal: options.signal,
        });
      }),
  };
  return { downloads, runs };
}

function setUp(kept = false) {
  const lifetime = new Lifetime();
  const { downloads, runs } = controlledDownloads(kept);
  const toasts: string[] = [];
  const vm = new PodcastDownloadViewModel(lifetime, "f1", {
    downloads,
    showErrorToast: (message) => toasts.push(`error: ${message}`),
    showSuccessToast: (message) => toasts.push(`success: ${message}`),
  });
  return { vm, runs, toasts, lifetime };
}

describe("the player's download control", () => {
  it.each([
    [true, "downloaded"],
    [false, "absent"],
  ])("a podcast kept already (%s) reads as %s", async (kept, state) => {
    const { vm } = setUp(kept);
    expect(vm.state.value).toBe("unknown");
    await vm.check();
    expect(vm.state.value).toBe(state);
  });

  it("shows the bytes as they arrive, then the podcast as downloaded", async () => {
    const { vm, runs, toasts } = setUp();
    await vm.check();
    const done = vm.download(item, "http://host/a.mp3");
    // No await is needed before these two checks: state and progress are set together before the
    // download is requested.
    expect(vm.state.value).toBe("downloading");
    expect(vm.progress.value).toEqual({ received: 0, total: undefined });
    runs[0]?.progress({ received: 300, total: 1000 });
    expect(vm.progress.value).toEqual({ received: 300, total: 1000 });
    runs[0]?.finish();
    await done;
    expect(vm.state.value).toBe("downloaded");
    expect(toasts).toEqual([`success: ${downloadedMessage}`]);
  });

  it("starts one download however often it is tapped", async () => {
    const { vm, runs } = setUp();
    // The state is still "unknown" here, which does not block a download. The first call turns it
    // to "downloading" at once, and the second returns on seeing that.
    void vm.download(item, "http://host/a.mp3");
    void vm.download(item, "http://host/a.mp3");
    expect(runs).toHaveLength(1);
  });

  it.each([
    ["a failed request", new TypeError("Failed to fetch"), downloadFailedMessage],
    ["a full device", new DOMException("full", "QuotaExceededError"), noSpaceMessage],
  ])("after %s says so and offers the download again", async (_case, error, message) => {
    const { vm, runs, toasts } = setUp();
    const done = vm.download(item, "http://host/a.mp3");
    // The error's type and name choose the message: only a `DOMException` named
    // "QuotaExceededError" gives the no-space text.
    runs[0]?.fail(error);
    await done;
    expect(vm.state.value).toBe("absent");
    expect(toasts).toEqual([`error: ${message}`]);
  });

  it("a cancel stops the download quietly and offers it again", async () => {
    const { vm, runs, toasts } = setUp();
    const done = vm.download(item, "http://host/a.mp3");
    vm.cancel();
    await done;
    expect(runs[0]?.signal.aborted).toBe(true);
    expect(vm.state.value).toBe("absent");
    // The aborted signal makes the catch return after setting "absent", before any toast.
    expect(toasts).toEqual([]);
    void vm.download(item, "http://host/a.mp3");
    expect(runs).toHaveLength(2);
  });

  it("closing the screen cancels the download, and nothing after that is shown", async () => {
    const { vm, runs, toasts, lifetime } = setUp();
    void vm.download(item, "http://host/a.mp3");
    runs[0]?.progress({ received: 10, total: 100 });
    // Ending the lifetime aborts the run, so the report of 50 bytes is dropped and progress stays
    // at 10 of 100.
    lifetime.end();
    runs[0]?.progress({ received: 50, total: 100 });
    await settle();
    expect(runs[0]?.signal.aborted).toBe(true);
    expect(vm.progress.value).toEqual({ received: 10, total: 100 });
    expect(toasts).toEqual([]);
  });
});
