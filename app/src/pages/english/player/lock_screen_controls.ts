import { effect } from "@preact/signals";
import {
  type ArtworkImage,
  createMediaControls,
  type MediaAction,
  type MediaActionHandler,
  type MediaControls,
} from "../../../platform/media_session";
import type { Lifetime } from "../../../toolkit/lifetime";
import { artworkSizes, pictureAddress, rasterForms } from "../../../utils/subject_picture";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";

/** How far the system's skip buttons move. */
export const skipMs = 10_000;
/** A position further than this from where the system reckons playback is tells it again. */
const driftMs = 1500;

type ControlledPlayer = Pick<
  PodcastInstanceViewModel,
  | "productItem"
  | "duration"
  | "position"
  | "speeds"
  | "speedIndex"
  | "audioPlayerService"
  | "onPosition"
  | "playOrPause"
  | "seek"
  | "forward"
  | "backward"
>;

/** The subject's picture, and beside an SVG one its PNGs, for systems that draw bitmaps only. */
export function subjectArtwork(address: string | undefined, base: string): ArtworkImage[] {
  const picture = pictureAddress(address, base);
  if (picture === undefined) return [];
  const bitmaps = rasterForms(picture, artworkSizes);
  if (bitmaps.length === 0) return [{ src: picture.toString() }];
  return [
    ...bitmaps.map(({ src, size }) => ({ src, sizes: `${size}x${size}`, type: "image/png" })),
    { src: picture.toString(), sizes: "any", type: "image/svg+xml" },
  ];
}

/**
 * The podcast in the system's media controls (lock screen, notification, headset keys): its title,
 * subject, level and the subject's picture, and buttons that act as the player's own do.
 */
export class LockScreenControls {
  private started = false;
  /** Where the system was last told playback stood, and when. */
  private told = { positionMs: 0, at: 0, rate: 1, playing: false };

  constructor(
    private readonly lifetime: Lifetime,
    private readonly vm: ControlledPlayer,
    private readonly controls: MediaControls = createMediaControls(),
    private readonly now: () => number = () => performance.now(),
    private readonly base: string = globalThis.location?.href ?? "http://localhost/",
  ) {}

  /** Once the item and its audio have loaded. */
  start(): void {
    if (this.started || !this.lifetime.isAlive) return;
    this.started = true;
    const podcast = this.vm.productItem.value.product;
    this.controls.setNowPlaying({
      title: podcast?.title ?? "",
      artist: podcast?.subject?.title ?? "",
      album: podcast?.level?.title ?? "",
      artwork: subjectArtwork(podcast?.subject?.imageUrl, this.base),
    });
    const playing = () => this.vm.audioPlayerService.isPlaying.peek();
    const seekTo = (milliseconds: number) => {
      const duration = this.vm.duration.peek();
      if (duration > 0) this.vm.seek(milliseconds / duration);
    };
    const handlers: Record<MediaAction, MediaActionHandler> = {
      play: () => {
        if (!playing()) this.vm.playOrPause();
      },
      pause: () => {
        if (playing()) this.vm.playOrPause();
      },
      seekto: ({ seekTimeMs }) => {
        if (seekTimeMs !== undefined) seekTo(seekTimeMs);
      },
      seekbackward: () => seekTo(this.vm.position.peek() - skipMs),
      seekforward: () => seekTo(this.vm.position.peek() + skipMs),
      previoustrack: () => this.vm.backward(),
      nexttrack: () => this.vm.forward(),
    };
    for (const [action, handler] of Object.entries(handlers) as Array<[MediaAction, MediaActionHandler]>)
      this.controls.setActionHandler(action, this.lifetime.bind(handler));

    let played = false;
    const stopWatching = effect(() => {
      const isPlaying = this.vm.audioPlayerService.isPlaying.value;
      const rate = Number.parseFloat(this.vm.speeds[this.vm.speedIndex.value] ?? "1");
      played ||= isPlaying;
      // Android shows its notification from the first play on, not for a podcast merely opened.
      this.controls.setPlaybackState(isPlaying ? "playing" : played ? "paused" : "none");
      this.tell(this.vm.position.peek(), rate, isPlaying);
    });
    const stopHearing = this.vm.onPosition("lockScreen", (position) => {
      const { positionMs, at, rate, playing: moving } = this.told;
      const reckoned = moving ? positionMs + (this.now() - at) * rate : positionMs;
      if (Math.abs(position - reckoned) > driftMs) this.tell(position, rate, moving);
    });
    this.lifetime.onEnd(() => {
      stopHearing();
      stopWatching();
      for (const action of Object.keys(handlers) as MediaAction[])
        this.controls.setActionHandler(action, undefined);
      this.controls.setPlaybackState("none");
      this.controls.setNowPlaying(undefined);
    });
  }

  private tell(positionMs: number, rate: number, playing: boolean): void {
    this.told = { positionMs, at: this.now(), rate, playing };
    this.controls.setPosition({ durationMs: this.vm.duration.peek(), positionMs, rate });
  }
}
