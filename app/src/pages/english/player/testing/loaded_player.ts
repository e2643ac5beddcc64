import { signal } from "@preact/signals";
import { EnglishLevel } from "../../../../models/english/EnglishLevel";
import { Podcast } from "../../../../models/english/Podcast";
import { ProductItem } from "../../../../models/english/ProductItem";
import { Subject } from "../../../../models/english/Subject";
import { TranscriptSegment } from "../../../../models/english/TranscriptSegment";
import type { AudioElement, AudioStateChange } from "../../../../platform/audio_element";
import { Lifetime } from "../../../../toolkit/lifetime";
import { PodcastInstanceViewModel } from "../PodcastInstanceViewModel";
import type { AudioPlayback } from "../player_wiring";

/** The audio of a player under test: every listener hears every event, in the order they subscribed. */
export class ScriptedPlayback implements AudioPlayback {
  readonly isPlaying = signal(false);
  readonly seeks: number[] = [];
  readonly speeds: number[] = [];
  /** The addresses it was asked to load. */
  readonly loaded: string[] = [];
  private readonly listeners: Array<(position: number) => void> = [];

  /** A length of none is audio whose length the player cannot tell. */
  constructor(readonly durationMs: number | undefined) {}

  get listened(): boolean {
    return this.listeners.length > 0;
  }
  initAudioPlayer(url: string): Promise<number | undefined> {
    this.loaded.push(url);
    return Promise.resolve(this.durationMs);
  }
  setAudioPlayerPositionListener(listener: (position: number) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners.splice(this.listeners.indexOf(listener), 1);
    };
  }
  togglePlayer(): boolean {
    this.isPlaying.value = !this.isPlaying.value;
    return this.isPlaying.value;
  }
  seek(milliseconds: number): void {
    this.seeks.push(milliseconds);
  }
  setSpeed(speed: number): void {
    this.speeds.push(speed);
  }
  getDurationInMillis(): number | undefined {
    return this.durationMs;
  }
  /** A position event, as the player sends one. */
  report(position: number): void {
    for (const listener of [...this.listeners]) listener(position);
  }
  /** The event after the latest seek has landed. */
  landSeek(): void {
    const target = this.seeks.at(-1);
    if (target !== undefined) this.report(target);
  }
}

/** The pronunciation player of a player under test; the test says what state it reaches. */
export class ScriptedPronunciation implements AudioElement {
  currentTime = 0;
  duration = undefined;
  advancing = false;
  private readonly listeners: Array<(change: AudioStateChange) => void> = [];
  load(): Promise<number | undefined> {
    return Promise.resolve(1);
  }
  play(): void {}
  pause(): void {}
  seek(): void {}
  setRate(): void {}
  setVolume(): void {}
  onStateChange(listener: (change: AudioStateChange) => void): void {
    this.listeners.push(listener);
  }
  onDurationChange(): void {}
  dispose(): void {}
  change(change: AudioStateChange): void {
    this.advancing = change === "playing";
    for (const listener of this.listeners) listener(change);
  }
}

/** Four lines with a gap after each: 0–4000, 4500–8000, 8500–12000 and 12500–16000 ms, of 60 s of audio. */
export const fourLines = [
  new TranscriptSegment(1, "Good morning.", 0, 4000),
  new TranscriptSegment(2, "The cat sat.", 4500, 3500),
  new TranscriptSegment(3, "It was late.", 8500, 3500),
  new TranscriptSegment(4, "We went home.", 12_500, 3500),
];

export interface LoadedPlayer {
  vm: PodcastInstanceViewModel;
  playback: ScriptedPlayback;
  pronunciation: ScriptedPronunciation;
  /** What the statistics service was asked, in order. */
  reports: string[];
}

/** A player screen's view model with its item and audio loaded, as after the load at its opening. */
export async function loadedPlayer(
  options: { segments?: readonly TranscriptSegment[]; durationMs?: number } = {},
): Promise<LoadedPlayer> {
  const playback = new ScriptedPlayback(options.durationMs ?? 60_000);
  const pronunciation = new ScriptedPronunciation();
  const reports: string[] = [];
  const item = new ProductItem("item-1", undefined);
  item.product = new Podcast({
    id: 7,
    title: "A New Phone",
    audioUrl: "podcasts/a-new-phone.mp3",
    subject: new Subject(1, "فناوری", "/media/subjects/technology.svg"),
    level: new EnglishLevel(2, "A2"),
    words: [],
    transcriptSegments: options.segments ?? fourLines,
  });
  const context = {
    showLoadingDialog: () => () => {},
    showWordDefinitionBottomSheet: () => {},
    showErrorToast: () => {},
  };
  const vm = new PodcastInstanceViewModel(new Lifetime(), playback, context, "item-1", {
    store: { getPodcastItem: () => Promise.resolve(item) },
    stat: {
      addPlayCount: (podcast) => {
        reports.push(`count ${podcast}`);
        return Promise.resolve(true);
      },
      addPlayTime: (podcast, time) => {
        reports.push(`time ${podcast} ${time}`);
        return Promise.resolve(true);
      },
    },
    storageBaseUrl: "http://host/storage/",
    createAudioElement: () => pronunciation,
  });
  await vm.getPodcastItem(3);
  return { vm, playback, pronunciation, reports };
}
