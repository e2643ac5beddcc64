import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be lifted
 * too. Each function answers a promise, since the controls call `catch` on the result.
 */
const plugin = vi.hoisted(() => ({
  setMetadata: vi.fn(async (_options: unknown) => {}),
  setPlaybackState: vi.fn(async (_options: unknown) => {}),
  setPositionState: vi.fn(async (_options: unknown) => {}),
  setActionHandler: vi.fn(async (_options: unknown, _handler: unknown) => {}),
}));
vi.mock("@capgo/capacitor-media-session", () => ({ MediaSession: plugin }));

import { nativeMediaControls, webMediaControls } from "./media_session";

/** The browser's media session, as far as the application touches it. */
class FakeSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = "none";
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  readonly positions: MediaPositionState[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // A browser throws a TypeError for an action it does not support; this one action stands for
    // that case.
    if (action === "seekforward") throw new TypeError("not offered here");
    // A dropped handler is kept as null, which tells it apart from an action that was never set.
    this.handlers.set(action, handler);
  }
  setPositionState(state: MediaPositionState): void {
    // The controls swallow this error, so a position that was not held within the duration would
    // show up as an entry missing from `positions`.
    if ((state.position ?? 0) > (state.duration ?? 0)) throw new TypeError("past the end");
    this.positions.push(state);
  }
}

describe("the browser's media session", () => {
  beforeEach(() => {
    // The controls set the metadata to null where `MediaMetadata` is not a function, so the checks
    // on title and artwork need a class here.
    vi.stubGlobal(
      "MediaMetadata",
      class {
        readonly title: string;
        readonly artist: string;
        readonly album: string;
        readonly artwork: readonly MediaImage[];
        constructor(init: MediaMetadataInit) {
          this.title = init.title ?? "";
          this.artist = init.artist ?? "";
          this.album = init.album ?? "";
          this.artwork = init.artwork ?? [];
        }
      },
    );
    // Vitest runs the function that `beforeEach` returns as the clean-up after the test.
    return () => vi.unstubAllGlobals();
  });

  it("shows what plays and clears it", () => {
    const session = new FakeSession();
    const controls = webMediaControls(session as unknown as MediaSession);
    controls.setNowPlaying({
      title: "A Trip",
      artist: "سفر",
      album: "A2",
      artwork: [
        { src: "https://host/travel-512.png", sizes: "512x512", type: "image/png" },
        { src: "https://host/travel.svg", sizes: "any", type: "image/svg+xml" },
      ],
    });
    expect(session.metadata?.title).toBe("A Trip");
    expect(session.metadata?.artist).toBe("سفر");
    expect(session.metadata?.album).toBe("A2");
    expect(session.metadata?.artwork).toEqual([
      { src: "https://host/travel-512.png", sizes: "512x512", type: "image/png" },
      { src: "https://host/travel.svg", sizes: "any", type: "image/svg+xml" },
    ]);
    controls.setPlaybackState("playing");
    expect(session.playbackState).toBe("playing");
    controls.setNowPlaying(undefined);
    expect(session.metadata).toBeNull();
  });

  it("hands seek times over in milliseconds, drops a handler on request, and survives a refused action", () => {
    const session = new FakeSession();
    const controls = webMediaControls(session as unknown as MediaSession);
    const seen: Array<{ seekTimeMs?: number }> = [];
    controls.setActionHandler("seekto", (details) => seen.push(details));
    controls.setActionHandler("play", (details) => seen.push(details));
    // The session speaks in seconds: 12.3456 becomes 12345.6 milliseconds, rounded down to 12345.
    // "play" carries no seek time, so its handler gets an empty object rather than a time of 0.
    session.handlers.get("seekto")?.({ action: "seekto", seekTime: 12.3456 });
    session.handlers.get("play")?.({ action: "play" });
    expect(seen).toEqual([{ seekTimeMs: 12_345 }, {}]);

    controls.setActionHandler("play", undefined);
    expect(session.handlers.get("play")).toBeNull();
    // The fake session throws for this action, and the controls have to keep that to themselves.
    expect(() => controls.setActionHandler("seekforward", () => {})).not.toThrow();
  });

  it("gives positions in seconds within the duration, and none for an unknown length", () => {
    const session = new FakeSession();
    const controls = webMediaControls(session as unknown as MediaSession);
    // 61 seconds is cut to the duration of 60. The next call has a duration of 0 and returns
    // before it reaches the session, so a single entry is recorded.
    controls.setPosition({ durationMs: 60_000, positionMs: 61_000, rate: 1.5 });
    controls.setPosition({ durationMs: 0, positionMs: 0, rate: 1 });
    expect(session.positions).toEqual([{ duration: 60, position: 60, playbackRate: 1.5 }]);
  });

  it("does nothing where the browser has no media session", () => {
    const controls = webMediaControls(undefined);
    expect(() => {
      controls.setNowPlaying({ title: "", artist: "", album: "", artwork: [] });
      controls.setPlaybackState("paused");
      controls.setPosition({ durationMs: 1000, positionMs: 0, rate: 1 });
      controls.setActionHandler("play", () => {});
    }).not.toThrow();
  });
});

describe("Android's media notification", () => {
  beforeEach(() => vi.clearAllMocks());

  it("passes state and seek times through the plugin, and keeps a closed screen's handlers out of it", async () => {
    const controls = nativeMediaControls();
    controls.setPlaybackState("playing");
    controls.setPosition({ durationMs: 65_000, positionMs: 1500, rate: 2 });
    const seen: Array<{ seekTimeMs?: number }> = [];
    controls.setActionHandler("seekto", (details) => seen.push(details));
    controls.setActionHandler("pause", undefined);

    // No wait is needed here: the plugin is called before the control's method returns, unlike
    // `setNowPlaying`, which waits for the picture.
    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: "playing" });
    expect(plugin.setPositionState).toHaveBeenCalledWith({ duration: 65, position: 1.5, playbackRate: 2 });
    // One call for two requests: the undefined handler for "pause" never reaches the plugin.
    expect(plugin.setActionHandler).toHaveBeenCalledTimes(1);
    const [options, handler] = plugin.setActionHandler.mock.calls[0] ?? [];
    expect(options).toEqual({ action: "seekto" });
    // Calls the registered handler as the plugin would, with seconds: 3.25 becomes 3250
    // milliseconds.
    (handler as (details: { seekTime?: number | null }) => void)({ seekTime: 3.25 });
    expect(seen).toEqual([{ seekTimeMs: 3250 }]);
  });

  it("a refusal of the plugin goes unnoticed", () => {
    // The rejection comes after the call has returned, so `not.toThrow` alone would miss it; left
    // uncaught, it would be an unhandled rejection, which Vitest reports as an error of the run.
    plugin.setPlaybackState.mockRejectedValueOnce(new Error("no service"));
    expect(() => nativeMediaControls().setPlaybackState("paused")).not.toThrow();
  });
});

describe("Android's notification picture", () => {
  // The size is part of the address, so the list of fetched addresses shows the order in which the
  // forms were tried.
  const png = (size: number) => ({
    src: `https://host/travel-${size}.png`,
    sizes: `${size}x${size}`,
    type: "image/png",
  });
  const svg = { src: "https://host/travel.svg", sizes: "any", type: "image/svg+xml" };
  const texts = { title: "A Trip", artist: "سفر", album: "A2" };
  /** The storage: what each address answers, and when. */
  let answers: Map<string, { type: string; body: string; status?: number; after?: Promise<void> }>;
  // Addresses in the order they were asked for; emptied in place before each test.
  const fetched: string[] = [];

  beforeEach(() => {
    vi.clearAllMocks();
    fetched.length = 0;
    answers = new Map();
    // An address without an answer gets a 404. The address is noted before the wait on `after`, so
    // a request held back still counts as made.
    vi.stubGlobal("fetch", async (address: string) => {
      fetched.push(address);
      const answer = answers.get(address);
      await answer?.after;
      return new Response(answer?.body ?? "not found", {
        status: answer?.status ?? (answer ? 200 : 404),
        headers: { "content-type": answer?.type ?? "text/plain" },
      });
    });
    return () => vi.unstubAllGlobals();
  });

  // Waits for the first metadata call, then gives the options of every call so far, so that a
  // surplus one fails the comparison too.
  const shown = async () => {
    await vi.waitFor(() => expect(plugin.setMetadata).toHaveBeenCalled());
    return plugin.setMetadata.mock.calls.map(([options]) => options);
  };

  it("is the largest listed bitmap that loads, handed over whole", async () => {
    answers.set(png(192).src, { type: "image/png", body: "192" });
    answers.set(png(96).src, { type: "image/png", body: "96" });
    // Listed out of order on purpose: the bitmaps are tried as 512, 192, 96. The 512 has no answer
    // and fails with a 404, the 192 loads, and so neither the 96 nor the SVG is asked for.
    nativeMediaControls().setNowPlaying({ ...texts, artwork: [png(96), svg, png(512), png(192)] });

    expect(await shown()).toEqual([{ ...texts, artwork: [{ src: `data:image/png;base64,${btoa("192")}` }] }]);
    expect(fetched).toEqual([png(512).src, png(192).src]);
  });

  // The first case fails on its status; the second has status 200 and fails on its content type
  // alone.
  it.each([
    ["a missing bitmap", { type: "text/plain", body: "not found", status: 404 }],
    ["a page in place of a bitmap", { type: "text/html", body: "<!doctype html>" }],
  ])(
    "skips %s, and with no other form it can draw, clears the last podcast's picture",
    async (_case, answer) => {
      answers.set(png(512).src, answer);
      // happy-dom draws no SVG, as a web view that cannot reach the picture would not.
      nativeMediaControls().setNowPlaying({ ...texts, artwork: [png(512), svg] });
      expect(await shown()).toEqual([{ ...texts, artwork: [{ src: "" }] }]);
    },
  );

  it("clears the picture of a podcast that has none", async () => {
    // With no form to try the address is empty, and it is still sent, as a list of one, to clear
    // the picture.
    nativeMediaControls().setNowPlaying({ ...texts, artwork: [] });
    expect(await shown()).toEqual([{ ...texts, artwork: [{ src: "" }] }]);
  });

  it("shows the latest podcast's, though an earlier one's picture loads after it", async () => {
    let release = () => {};
    answers.set("https://host/slow.png", {
      type: "image/png",
      body: "slow",
      after: new Promise((resolve) => {
        // A promise runs its executor at once, so `release` is the real resolver before either
        // podcast is set.
        release = resolve;
      }),
    });
    answers.set(png(512).src, { type: "image/png", body: "512" });
    const controls = nativeMediaControls();
    // This request is number 1 and hangs on its fetch; the next call makes number 2 the latest,
    // and its picture loads first.
    controls.setNowPlaying({ ...texts, title: "First", artwork: [{ src: "https://host/slow.png" }] });
    controls.setNowPlaying({ ...texts, artwork: [png(512)] });
    await shown();
    const read: string[] = [];
    // Replaced only after the second picture has been shown, so the one read recorded is that of
    // the slow picture, whose reader is created after its fetch answers.
    vi.stubGlobal(
      "FileReader",
      class extends FileReader {
        constructor() {
          super();
          this.addEventListener("load", () => read.push(String(this.result)));
        }
      },
    );
    release();
    // Once the first picture is read, what is left of its request runs before the next task.
    await vi.waitFor(() => expect(read).toEqual([`data:image/png;base64,${btoa("slow")}`]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still a single call: the first request finds that its number 1 is no longer the latest, 2,
    // and drops its picture.
    expect(plugin.setMetadata.mock.calls.map(([options]) => options)).toEqual([
      { ...texts, artwork: [{ src: `data:image/png;base64,${btoa("512")}` }] },
    ]);
  });
});
