import { type Signal, signal } from "@preact/signals";
import { type AudioElement, createAudioElement } from "../../platform/audio_element";

/** A position of the audio, in whole milliseconds from its start. */
export type PositionListener = (positionMs: number) => void;

const shortestPeriodMs = 16;
const longestPeriodMs = 200;

/**
 * How often a playing audio of this length reports its position: 800 reports over the whole length,
 * but never more often than every 16 ms nor less often than every 200 ms.
 */
export function positionEventPeriod(durationMs: number | undefined): number {
  if (durationMs === undefined) return longestPeriodMs;
  return Math.min(longestPeriodMs, Math.max(shortestPeriodMs, durationMs / 800));
}

/**
 * The one audio player of a player screen. `isPlaying` records what the user last asked for, not what
 * the platform reports: at the end of the audio it stays true, and a seek back plays on from there.
 * Position events come periodically while the audio advances, once on every playback-state change, never
 * twice in a row with the same value.
 */
export class AudioPlayerService {
  readonly audioPlayer: Signal<AudioElement>;
  readonly isPlaying = signal(false);

  private readonly listeners: PositionListener[] = [];
  private lastReported: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(player: AudioElement = createAudioElement()) {
    this.audioPlayer = signal(player);
    player.onStateChange(() => {
      this.report();
      this.syncTimer();
    });
    player.onDurationChange(() => this.restartTimer());
  }

  /** The duration in milliseconds, or none when the player cannot tell; fails when the audio cannot load. */
  async initAudioPlayer(url: string): Promise<number | undefined> {
    const seconds = await this.audioPlayer.value.load(new URL(url).toString());
    return seconds === undefined ? undefined : Math.floor(seconds * 1000);
  }

  /** Adds a listener to those already there; the returned call removes it again. */
  setAudioPlayerPositionListener(listener: PositionListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  togglePlayer(): boolean {
    const audio = this.audioPlayer.value;
    if (this.isPlaying.value) {
      this.isPlaying.value = false;
      audio.pause();
    } else {
      this.isPlaying.value = true;
      audio.play();
    }
    return this.isPlaying.value;
  }

  seek(milliseconds: number): void {
    const audio = this.audioPlayer.value;
    audio.seek(milliseconds / 1000);
    // The platform stops at the end of the audio; the user still wants it playing, so going back resumes.
    if (this.isPlaying.value && !audio.advancing) audio.play();
  }

  setSpeed(speed: number): void {
    this.audioPlayer.value.setRate(speed);
  }

  setVolume(volume: number): void {
    this.audioPlayer.value.setVolume(volume);
  }

  getDurationInMillis(): number | undefined {
    const seconds = this.audioPlayer.value.duration;
    return seconds === undefined ? undefined : Math.floor(seconds * 1000);
  }

  dispose(): void {
    this.stopTimer();
    this.listeners.length = 0;
    this.audioPlayer.value.dispose();
  }

  private report(): void {
    const position = Math.floor(this.audioPlayer.value.currentTime * 1000);
    if (position === this.lastReported) return;
    this.lastReported = position;
    for (const listener of [...this.listeners]) listener(position);
  }

  private syncTimer(): void {
    if (this.audioPlayer.value.advancing) {
      if (this.timer === undefined) this.startTimer();
    } else {
      this.stopTimer();
    }
  }

  private restartTimer(): void {
    if (this.timer === undefined) return;
    this.stopTimer();
    this.startTimer();
  }

  private startTimer(): void {
    this.timer = setInterval(() => this.report(), positionEventPeriod(this.getDurationInMillis()));
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
