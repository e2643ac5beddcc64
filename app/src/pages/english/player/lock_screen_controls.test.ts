/*
 * Tests for subjectArtwork and LockScreenControls, run against a recording double of the system's
 * media controls. The tests reach the controls through controlled(), which loads a player, starts
 * LockScreenControls on it and hands back the double, the lifetime and a clock set by hand. Input
 * goes in as button presses or reported playback positions; the checks read what the double was
 * told and what the player's audio did.
 */
import { describe, expect, it } from "vitest";
import type {
  MediaAction,
  MediaActionHandler,
  MediaControls,
  NowPlaying,
} from "../../../platform/media_session";
import { Lifetime } from "../../../toolkit/lifetime";
import { LockScreenControls, subjectArtwork } from "./lock_screen_controls";
import { loadedPlayer } from "./testing/loaded_player";

class RecordingControls implements MediaControls {
  nowPlaying: NowPlaying | undefined;
  state = "";
  /**
   * Every call is kept rather than just the last, so a test can prove that no further position was
   * sent.
   */
  readonly positions: Array<{ durationMs: number; positionMs: number; rate: number }> = [];
  readonly handlers = new Map<MediaAction, MediaActionHandler>();
  setNowPlaying(nowPlaying: NowPlaying | undefined): void {
    this.nowPlaying = nowPlaying;
  }
  setPlaybackState(state: "playing" | "paused" | "none"): void {
    this.state = state;
  }
  setPosition(position: { durationMs: number; positionMs: number; rate: number }): void {
    this.positions.push(position);
  }
  setActionHandler(action: MediaAction, handler: MediaActionHandler | undefined): void {
    // An undefined handler takes the button away, so an empty map means that all the buttons were
    // given up.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  press(action: MediaAction, details: { seekTimeMs?: number } = {}): void {
    // A press with no handler set does nothing, so a test that expects an effect also proves that
    // the handler was registered.
    this.handlers.get(action)?.(details);
  }
}

/**
 * The player has to be loaded first: start() reads the item's title, subject and level once and
 * doesn't watch them afterwards.
 */
async function controlled() {
  const player = await loadedPlayer();
  const controls = new RecordingControls();
  const lifetime = new Lifetime();
  // An object rather than a number, so that the closure given to LockScreenControls sees the time
  // a test sets later.
  const clock = { now: 0 };
  new LockScreenControls(lifetime, player.vm, controls, () => clock.now, "https://app.example/home").start();
  return { ...player, controls, lifetime, clock };
}

describe("the subject's picture for the system", () => {
  const base = "https://localhost/home";

  // A missing or blank address gives no picture, and a JPEG stands alone under its own address. An
  // SVG gets three PNG addresses ahead of it: the size goes in before the extension, the query
  // stays, and the upper-case extension still counts as SVG.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ["  ", []],
    ["https://cdn.example/subjects/daily%20life.jpg", ["https://cdn.example/subjects/daily%20life.jpg"]],
    [
      "/storage/subjects/daily%20life.SVG?v=2",
      [
        "https://localhost/storage/subjects/daily%20life-96.png?v=2",
        "https://localhost/storage/subjects/daily%20life-192.png?v=2",
        "https://localhost/storage/subjects/daily%20life-512.png?v=2",
        "https://localhost/storage/subjects/daily%20life.SVG?v=2",
      ],
    ],
  ])("the picture at %j is listed as %j", (address, sources) => {
    expect(subjectArtwork(address, base).map((image) => image.src)).toEqual(sources);
  });
});

describe("LockScreenControls", () => {
  it("shows the podcast's title, subject, level and the subject's picture at a full address", async () => {
    const { controls } = await controlled();
    expect(controls.nowPlaying).toEqual({
      title: "A New Phone",
      artist: "فناوری",
      album: "A2",
      artwork: [96, 192, 512]
        .map((size) => ({
          src: `https://app.example/media/subjects/technology-${size}.png`,
          sizes: `${size}x${size}`,
          type: "image/png",
        }))
        .concat({
          src: "https://app.example/media/subjects/technology.svg",
          sizes: "any",
          type: "image/svg+xml",
        }),
    });
    // Nothing has played yet.
    expect(controls.state).toBe("none");
  });

  it("plays and pauses as the player's button does, and only when that changes something", async () => {
    const { controls, playback, reports } = await controlled();
    controls.press("play");
    await Promise.resolve();
    // The player has one toggle for both actions, so an unguarded second press would pause again.
    // The handler checks isPlaying first.
    controls.press("play");
    expect(playback.isPlaying.value).toBe(true);
    expect(controls.state).toBe("playing");
    controls.press("pause");
    controls.press("pause");
    expect(playback.isPlaying.value).toBe(false);
    expect(controls.state).toBe("paused");
    // The statistics go as for the player's own taps: one count, at the first one.
    expect(reports).toEqual(["count 7"]);
  });

  it.each<[MediaAction, { seekTimeMs?: number }, number]>([
    ["seekto", { seekTimeMs: 30_000 }, 30_000],
    ["seekforward", {}, 16_000],
    ["seekbackward", {}, 0],
    ["nexttrack", {}, 8500],
    ["previoustrack", {}, 0],
  ])("%s with %o moves the audio to %i ms", async (action, details, target) => {
    const { controls, playback, vm } = await controlled();
    vm.goToLine(1);
    // Emptied after goToLine, so that only the seek made by the press is compared.
    playback.seeks.length = 0;
    playback.report(6000);
    controls.press(action, details);
    expect(playback.seeks).toEqual([target]);
  });

  it("tells the system where playback is when it plays, pauses, changes speed or jumps, not at every event", async () => {
    const { controls, playback, vm, clock } = await controlled();
    controls.press("play");
    const told = controls.positions.length;
    clock.now = 1000;
    // The clock and the audio advance together, so the position reckoned at rate 1 matches the
    // reported one and stays within the 1500 ms of allowed drift.
    playback.report(1000);
    clock.now = 2000;
    playback.report(2000);
    expect(controls.positions).toHaveLength(told);
    // The clock still reads 2000, so the reckoned position is 2000 and the report is 38000 ms away
    // from it.
    playback.report(40_000);
    expect(controls.positions.at(-1)).toEqual({ durationMs: 60_000, positionMs: 40_000, rate: 1 });
    vm.changeSpeed();
    expect(controls.positions.at(-1)?.rate).toBe(1.25);
  });

  it("leaves the system's controls when the screen closes, and its buttons do nothing then", async () => {
    const { controls, lifetime, playback } = await controlled();
    // Taken before the lifetime ends, because ending it empties the map. The system may still hold
    // such a handler, and lifetime.bind has to make it do nothing.
    const play = controls.handlers.get("play");
    lifetime.end();
    expect(controls.state).toBe("none");
    expect(controls.nowPlaying).toBeUndefined();
    expect(controls.handlers.size).toBe(0);
    play?.({});
    expect(playback.isPlaying.value).toBe(false);
  });
});
