/** What a playback-state change was; each one is worth a position event to whoever follows the audio. */
export type AudioStateChange =
  "loaded" | "seeked" | "buffering" | "ready" | "playing" | "paused" | "ended" | "rate";

/**
 * The platform's audio player behind the few operations the application uses. Times are in seconds, as
 * the platform keeps them.
 */
export interface AudioElement {
  /**
   * Loads the address as the only source; resolves with the duration in seconds, or none when unknown.
   * Once disposed it loads nothing and fails.
   */
  load(url: string): Promise<number | undefined>;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  /** The loudness, from 0 (silent) to 1 (as recorded). */
  setVolume(volume: number): void;
  readonly currentTime: number;
  /** Seconds, or none while nothing is loaded or the length is unknown. */
  readonly duration: number | undefined;
  /** Whether the platform is advancing the position now (not paused, not ended). */
  readonly advancing: boolean;
  onStateChange(listener: (change: AudioStateChange) => void): void;
  /** Whenever the loaded length changes. */
  onDurationChange(listener: () => void): void;
  /** Stops playback and releases the source; nothing is reported, loaded or played afterwards. */
  dispose(): void;
}

const stateEvents: ReadonlyArray<[keyof HTMLMediaElementEventMap, AudioStateChange]> = [
  ["loadedmetadata", "loaded"],
  ["seeked", "seeked"],
  ["waiting", "buffering"],
  ["canplay", "ready"],
  ["playing", "playing"],
  ["pause", "paused"],
  ["ended", "ended"],
  ["ratechange", "rate"],
];

function knownDuration(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

/** The browser's (and the Android web view's) own media element. */
export class WebAudioElement implements AudioElement {
  private readonly element: HTMLAudioElement;
  private disposed = false;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.element.preload = "auto";
  }

  load(url: string): Promise<number | undefined> {
    const element = this.element;
    // A released player fetches nothing more: its screen has gone.
    if (this.disposed)
      return Promise.reject(new Error(`the audio at ${url} was asked for after its player was released`));
    return new Promise((resolve, reject) => {
      const cleanUp = () => {
        element.removeEventListener("loadedmetadata", loaded);
        element.removeEventListener("error", failed);
      };
      const loaded = () => {
        cleanUp();
        resolve(knownDuration(element.duration));
      };
      const failed = () => {
        cleanUp();
        reject(new Error(`the audio at ${url} cannot be played (${element.error?.message ?? "no detail"})`));
      };
      element.addEventListener("loadedmetadata", loaded);
      element.addEventListener("error", failed);
      element.src = new URL(url).toString();
      element.load();
    });
  }

  play(): void {
    if (this.disposed) return;
    // A refused start (no user gesture, a source that went away) leaves the element paused; the caller
    // is not told, as with every control request.
    this.element.play().catch(() => {});
  }

  pause(): void {
    this.element.pause();
  }

  seek(seconds: number): void {
    this.element.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.element.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  get currentTime(): number {
    return this.element.currentTime;
  }

  get duration(): number | undefined {
    return this.element.src === "" ? undefined : knownDuration(this.element.duration);
  }

  get advancing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  onStateChange(listener: (change: AudioStateChange) => void): void {
    for (const [event, change] of stateEvents) {
      this.element.addEventListener(event, () => {
        if (!this.disposed) listener(change);
      });
    }
  }

  onDurationChange(listener: () => void): void {
    this.element.addEventListener("durationchange", () => {
      if (!this.disposed) listener();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}

/** A new, empty audio player of the platform. */
export function createAudioElement(): AudioElement {
  return new WebAudioElement();
}
