/*
 * Drives `AudioPlayerService` with a fake platform player and fake timers, so that both the audio
 * position and the clock move only when a test moves them. The fake's methods change its state and
 * then emit an event; the service answers by reading the position, telling its listeners and
 * starting or stopping its interval. `setUp` joins the two and collects the reported positions in
 * `events`. Tests usually load, play and then clear `events`, so that only later reports are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioElement, AudioStateChange } from "../../platform/audio_element";
import { AudioPlayerService, positionEventPeriod } from "./AudioPlayerService";

/** A platform player whose clock the test moves by hand. */
class FakeAudio implements AudioElement {
  /**
   * In seconds, as is `duration`; the service turns both into whole milliseconds.
   */
  currentTime = 0;
  duration: number | undefined = undefined;
  /**
   * The service reads this flag on each state change to decide whether its interval should run.
   */
  advancing = false;
  rate = 1;
  loaded: string[] = [];
  disposed = false;
  private stateListeners: Array<(change: AudioStateChange) => void> = [];
  private durationListeners: Array<() => void> = [];

  constructor(private readonly loadedDuration: number | undefined) {}

  setVolume(): void {}
  load(url: string): Promise<number | undefined> {
    this.loaded.push(url);
    // In place before `loaded` goes out, so a listener that asks for the length then finds it.
    this.duration = this.loadedDuration;
    this.emit("loaded");
    return Promise.resolve(this.loadedDuration);
  }
  play(): void {
    // The flag changes before the event: the service checks `advancing` inside its listener, and
    // would start no interval if the event came first.
    this.advancing = true;
    this.emit("playing");
  }
  pause(): void {
    this.advancing = false;
    this.emit("paused");
  }
  seek(seconds: number): void {
    this.currentTime = seconds;
    this.emit("seeked");
  }
  setRate(rate: number): void {
    this.rate = rate;
    this.emit("rate");
  }
  reachEnd(): void {
    // An unknown length ends at 0. The stop comes from the platform, not from `togglePlayer`, so
    // the service's `isPlaying` is left as it was.
    this.currentTime = this.duration ?? 0;
    this.advancing = false;
    this.emit("ended");
  }
  changeDuration(seconds: number): void {
    this.duration = seconds;
    // A new length restarts a running interval but reports no position by itself.
    for (const listener of this.durationListeners) listener();
  }
  onStateChange(listener: (change: AudioStateChange) => void): void {
    this.stateListeners.push(listener);
  }
  onDurationChange(listener: () => void): void {
    this.durationListeners.push(listener);
  }
  dispose(): void {
    this.disposed = true;
    // Emits nothing, so the service has to stop its interval itself.
    this.advancing = false;
  }
  private emit(change: AudioStateChange): void {
    for (const listener of this.stateListeners) listener(change);
  }
}

describe("the position event period", () => {
  it.each([
    [60_000, 75],
    [600_000, 200],
    [160_000, 200],
    [8_000, 16],
    [1_000, 16],
    [40_000, 50],
  ])("audio of %i ms reports every %i ms", (duration, period) => {
    // The length divided by 800, held between 16 and 200: 60,000 gives 75, 160,000 just reaches
    // 200, 600,000 would give 750 and is cut to 200, and 8,000 would give 10 and is raised to 16.
    expect(positionEventPeriod(duration)).toBe(period);
  });
});

describe("AudioPlayerService", () => {
  beforeEach(() => {
    // Must come before a service starts its interval, or that interval would run on the real
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp(duration: number | undefined) {
    const audio = new FakeAudio(duration);
    const service = new AudioPlayerService(audio);
    const events: number[] = [];
    service.setAudioPlayerPositionListener((position) => events.push(position));
    return { audio, service, events };
  }

  it("loads the address and answers the duration in whole milliseconds", async () => {
    const { audio, service } = setUp(125.5);
    expect(service.getDurationInMillis()).toBeUndefined();
    await expect(service.initAudioPlayer("http://host/storage/a.mp3")).resolves.toBe(125500);
    expect(audio.loaded).toEqual(["http://host/storage/a.mp3"]);
    expect(service.getDurationInMillis()).toBe(125500);
  });

  it("answers none when the player cannot tell the length", async () => {
    const { service } = setUp(undefined);
    await expect(service.initAudioPlayer("http://host/a.mp3")).resolves.toBeUndefined();
    expect(service.getDurationInMillis()).toBeUndefined();
  });

  it("toggles between playing and paused, starting paused", () => {
    const { audio, service } = setUp(60);
    expect(service.isPlaying.value).toBe(false);
    expect(service.togglePlayer()).toBe(true);
    expect(audio.advancing).toBe(true);
    expect(service.togglePlayer()).toBe(false);
    expect(audio.advancing).toBe(false);
    expect(service.isPlaying.value).toBe(false);
  });

  it("reports every 75 ms while a minute of audio plays, and not at all while paused", async () => {
    const { audio, service, events } = setUp(60);
    await service.initAudioPlayer("http://host/a.mp3");
    service.togglePlayer();
    // Drops the 0 reported at loading. Emptied in place, because the listener goes on pushing into
    // this same array.
    events.length = 0;
    for (let step = 1; step <= 4; step++) {
      // The position moves before the clock does; a tick that finds the old position reports
      // nothing.
      audio.currentTime = step * 0.1;
      vi.advanceTimersByTime(75);
    }
    expect(events).toEqual([100, 200, 300, 400]);
    service.togglePlayer();
    events.length = 0;
    // Moved while paused so that an interval left running would report 9000; at an unchanged
    // position the check for repeats would hide it.
    audio.currentTime = 9;
    vi.advanceTimersByTime(5_000);
    expect(events).toEqual([]);
  });

  it("reports every 200 ms for ten minutes of audio", async () => {
    const { audio, service, events } = setUp(600);
    await service.initAudioPlayer("http://host/a.mp3");
    service.togglePlayer();
    events.length = 0;
    audio.currentTime = 1;
    vi.advanceTimersByTime(199);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([1000]);
  });

  it("restarts the period when the loaded length changes", async () => {
    const { audio, service, events } = setUp(600);
    await service.initAudioPlayer("http://host/a.mp3");
    service.togglePlayer();
    events.length = 0;
    // The period falls from 200 ms to 60,000 / 800 = 75 ms. The old interval would still be silent
    // after 75 ms, so the event below shows the restart.
    audio.changeDuration(60);
    audio.currentTime = 2;
    vi.advanceTimersByTime(75);
    expect(events).toEqual([2000]);
  });

  it("reports once on a state change, truncating to milliseconds, and drops a repeated position", async () => {
    const { audio, service, events } = setUp(60);
    await service.initAudioPlayer("http://host/a.mp3");
    expect(events).toEqual([0]);
    audio.currentTime = 1.2349;
    service.setSpeed(1.5);
    expect(audio.rate).toBe(1.5);
    // Emits a second `rate` event at the same 1.2349 s; it gives 1234 again, which is dropped.
    service.setSpeed(2);
    expect(events).toEqual([0, 1234]);
  });

  it("keeps the paused state on a seek and reports the new position", async () => {
    const { audio, service, events } = setUp(60);
    await service.initAudioPlayer("http://host/a.mp3");
    service.seek(4321);
    expect(audio.currentTime).toBeCloseTo(4.321);
    expect(audio.advancing).toBe(false);
    expect(events.at(-1)).toBe(4321);
    service.togglePlayer();
    service.seek(0);
    expect(audio.advancing).toBe(true);
  });

  it("stays playing at the end, and a seek back plays on without a tap", async () => {
    const { audio, service, events } = setUp(60);
    await service.initAudioPlayer("http://host/a.mp3");
    service.togglePlayer();
    audio.reachEnd();
    expect(service.isPlaying.value).toBe(true);
    expect(events.at(-1)).toBe(60_000);
    events.length = 0;
    // The `ended` event found `advancing` false and stopped the interval, so the clock brings no
    // more reports.
    vi.advanceTimersByTime(1_000);
    expect(events).toEqual([]);
    // The seek reports 1000 while the audio still stands; the `play` that follows repeats that
    // position, unreported, and starts the interval that later gives 1500.
    service.seek(1000);
    expect(audio.advancing).toBe(true);
    audio.currentTime = 1.5;
    vi.advanceTimersByTime(75);
    expect(events).toEqual([1000, 1500]);
  });

  it("stops telling a listener once it is removed, and goes on telling the others", async () => {
    const { service, events } = setUp(60);
    const removed: number[] = [];
    const remove = service.setAudioPlayerPositionListener((position) => removed.push(position));
    await service.initAudioPlayer("http://host/a.mp3");
    remove();
    service.seek(2000);
    expect(removed).toEqual([0]);
    expect(events).toEqual([0, 2000]);
    // A second removal finds no such listener and must do nothing: an unguarded `splice(-1, 1)`
    // would take out the last one left, the one filling `events`.
    remove();
    service.seek(3500);
    expect(events).toEqual([0, 2000, 3500]);
  });

  it("releases the player and reports nothing after disposal", async () => {
    const { audio, service, events } = setUp(60);
    await service.initAudioPlayer("http://host/a.mp3");
    service.togglePlayer();
    service.dispose();
    expect(audio.disposed).toBe(true);
    events.length = 0;
    // A new position, so that an interval or a listener that survived disposal would show up in
    // `events`.
    audio.currentTime = 3;
    vi.advanceTimersByTime(1_000);
    expect(events).toEqual([]);
  });
});
