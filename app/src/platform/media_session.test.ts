/*
 * Both forms of the media controls are driven through the same interface and observed from the
 * system's side. The browser form gets a `FakeSession` that refuses what a real one may refuse,
 * while the Android form reaches a mocked plugin. The checks centre on unit conversion between
 * milliseconds and seconds, on handlers being replaced or dropped, and on refusals that must not
 * reach the caller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is hoisted above the imports, so the object it returns has to be hoisted as well. The
 * methods are async because the controls call `catch` on the promise each one returns.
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
  /**
   * A null entry means the handler was cleared through the session, while a missing one means the
   * action was never set.
   */
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  readonly positions: MediaPositionState[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (action === "seekforward") throw new TypeError("not offered here");
    this.handlers.set(action, handler);
  }
  setPositionState(state: MediaPositionState): void {
    // The Media Session API also rejects a position past the duration. As the controls swallow
    // that error, a position that was not clamped would show up as a missing entry in `positions`.
    if ((state.position ?? 0) > (state.duration ?? 0)) throw new TypeError("past the end");
    this.positions.push(state);
  }
}

describe("the browser's media session", () => {
  beforeEach(() => {
    // The controls set the metadata to null where `MediaMetadata` is not a function, so a
    // constructor has to exist for the texts to be seen.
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
    // Vitest runs a function returned from `beforeEach` as the clean-up after each test.
    return () => vi.unstubAllGlobals();
  });

  it("shows what plays and clears it", () => {
    const session = new FakeSession();
    const controls = webMediaControls(session as unknown as MediaSession);
    controls.setNowPlaying({
      title: "A Trip",
      artist: "سفر",
      album: "A2",
      artwork: "https://host/travel.svg",
    });
    expect(session.metadata?.title).toBe("A Trip");
    expect(session.metadata?.artist).toBe("سفر");
    expect(session.metadata?.album).toBe("A2");
    expect(session.metadata?.artwork.map((image) => image.src)).toEqual(["https://host/travel.svg"]);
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
    // 12.3456 s is 12345.6 ms, which is rounded down to 12345. The "play" details carry no
    // `seekTime`, so its handler gets an empty object rather than a zero.
    session.handlers.get("seekto")?.({ action: "seekto", seekTime: 12.3456 });
    session.handlers.get("play")?.({ action: "play" });
    expect(seen).toEqual([{ seekTimeMs: 12_345 }, {}]);

    controls.setActionHandler("play", undefined);
    expect(session.handlers.get("play")).toBeNull();
    expect(() => controls.setActionHandler("seekforward", () => {})).not.toThrow();
  });

  it("gives positions in seconds within the duration, and none for an unknown length", () => {
    const session = new FakeSession();
    const controls = webMediaControls(session as unknown as MediaSession);
    // 61 s is cut to the 60 s duration. The second call has a duration of 0 and returns before
    // reaching the session, which leaves a single entry.
    controls.setPosition({ durationMs: 60_000, positionMs: 61_000, rate: 1.5 });
    controls.setPosition({ durationMs: 0, positionMs: 0, rate: 1 });
    expect(session.positions).toEqual([{ duration: 60, position: 60, playbackRate: 1.5 }]);
  });

  it("does nothing where the browser has no media session", () => {
    const controls = webMediaControls(undefined);
    expect(() => {
      controls.setNowPlaying({ title: "", artist: "", album: "", artwork: undefined });
      controls.setPlaybackState("paused");
      controls.setPosition({ durationMs: 1000, positionMs: 0, rate: 1 });
      controls.setActionHandler("play", () => {});
    }).not.toThrow();
  });
});

describe("Android's media notification", () => {
  // The plugin mock is shared by these tests, so its recorded calls are cleared; the
  // `toHaveBeenCalledTimes(1)` below counts on that.
  beforeEach(() => vi.clearAllMocks());

  it("passes state and seek times through the plugin, and keeps a closed screen's handlers out of it", async () => {
    const controls = nativeMediaControls();
    controls.setPlaybackState("playing");
    controls.setPosition({ durationMs: 65_000, positionMs: 1500, rate: 2 });
    const seen: Array<{ seekTimeMs?: number }> = [];
    controls.setActionHandler("seekto", (details) => seen.push(details));
    // An undefined handler returns early on Android, so only the "seekto" call reaches the plugin.
    controls.setActionHandler("pause", undefined);

    expect(plugin.setPlaybackState).toHaveBeenCalledWith({ playbackState: "playing" });
    expect(plugin.setPositionState).toHaveBeenCalledWith({ duration: 65, position: 1.5, playbackRate: 2 });
    expect(plugin.setActionHandler).toHaveBeenCalledTimes(1);
    const [options, handler] = plugin.setActionHandler.mock.calls[0] ?? [];
    expect(options).toEqual({ action: "seekto" });
    // Calls the function the plugin was given, as a seek from the notification would: 3.25 s
    // arrives as 3250 ms.
    (handler as (details: { seekTime?: number | null }) => void)({ seekTime: 3.25 });
    expect(seen).toEqual([{ seekTimeMs: 3250 }]);
  });

  it("hands over a picture it cannot draw as it is, and a refusal of the plugin goes unnoticed", async () => {
    // The call itself returns before the promise rejects, so `not.toThrow` covers only the
    // synchronous part; the rejection is caught inside the controls and would otherwise surface as
    // an unhandled one.
    plugin.setPlaybackState.mockRejectedValueOnce(new Error("no service"));
    const controls = nativeMediaControls();
    expect(() => controls.setPlaybackState("paused")).not.toThrow();
    controls.setNowPlaying({
      title: "A Trip",
      artist: "سفر",
      album: "A2",
      artwork: "https://host/missing.svg",
    });
    // `setNowPlaying` returns nothing to await, and the metadata is sent only after the attempt to
    // draw the picture has failed and fallen back to the address.
    await vi.waitFor(() => expect(plugin.setMetadata).toHaveBeenCalled());
    expect(plugin.setMetadata).toHaveBeenCalledWith({
      title: "A Trip",
      artist: "سفر",
      album: "A2",
      artwork: [{ src: "https://host/missing.svg" }],
    });
  });
});
