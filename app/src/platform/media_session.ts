import { Capacitor } from "@capacitor/core";
import { MediaSession } from "@capgo/capacitor-media-session";

/** One picture of what plays, as the Media Session API lists them: its address, "512x512", "image/png". */
export interface ArtworkImage {
  src: string;
  sizes?: string;
  type?: string;
}

/** What the system shows of the audio playing now, on the lock screen and in its notification. */
export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  /** The same picture in one or more forms, the system picks one; none shows its own placeholder. */
  artwork: readonly ArtworkImage[];
}

export type MediaAction =
  "play" | "pause" | "seekto" | "seekbackward" | "seekforward" | "previoustrack" | "nexttrack";

/** For "seekto", where to go, in milliseconds. */
export type MediaActionHandler = (details: { seekTimeMs?: number }) => void;

/**
 * The system's media controls for the audio of this application: what it shows, whether it shows it as
 * playing, and what its buttons do. Every call is a request the system may ignore; none fails.
 */
export interface MediaControls {
  setNowPlaying(nowPlaying: NowPlaying | undefined): void;
  setPlaybackState(state: "playing" | "paused" | "none"): void;
  /** Where playback is, so the system can draw its own progress between two calls. */
  setPosition(position: { durationMs: number; positionMs: number; rate: number }): void;
  setActionHandler(action: MediaAction, handler: MediaActionHandler | undefined): void;
}

function seconds(milliseconds: number): number {
  return Math.max(0, milliseconds) / 1000;
}

/** The Media Session API of the browser (and of the Android web view, which shows nothing with it). */
export function webMediaControls(session: MediaSession | undefined = globalThis.navigator?.mediaSession) {
  const controls: MediaControls = {
    setNowPlaying: (nowPlaying) => {
      if (!session) return;
      session.metadata =
        nowPlaying === undefined || typeof MediaMetadata !== "function"
          ? null
          : new MediaMetadata({
              title: nowPlaying.title,
              artist: nowPlaying.artist,
              album: nowPlaying.album,
              artwork: [...nowPlaying.artwork],
            });
    },
    setPlaybackState: (state) => {
      if (session) session.playbackState = state;
    },
    setPosition: ({ durationMs, positionMs, rate }) => {
      if (!session?.setPositionState || durationMs <= 0) return;
      try {
        session.setPositionState({
          duration: seconds(durationMs),
          position: Math.min(seconds(positionMs), seconds(durationMs)),
          playbackRate: rate,
        });
      } catch {
        // a browser that refuses the values keeps its own idea of the position
      }
    },
    setActionHandler: (action, handler) => {
      try {
        session?.setActionHandler(
          action,
          handler === undefined
            ? null
            : (details) =>
                handler(details.seekTime == null ? {} : { seekTimeMs: Math.floor(details.seekTime * 1000) }),
        );
      } catch {
        // an action this browser does not offer
      }
    },
  };
  return controls;
}

const isSvg = (image: ArtworkImage) => image.type === "image/svg+xml" || /\.svg($|[?#])/i.test(image.src);

/** The width a picture is listed at: 512 for "512x512", 0 for "any" or none. */
function listedWidth(image: ArtworkImage): number {
  const widths = (image.sizes ?? "").split(/\s+/).map((size) => Number.parseInt(size, 10));
  return Math.max(0, ...widths.filter(Number.isFinite));
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A bitmap picture, fetched by the web view and handed over whole. */
async function fetchedBitmap(address: string): Promise<string> {
  const response = await fetch(address);
  const type = response.headers.get("content-type") ?? "";
  if (!response.ok || !/^image\/(png|jpeg|webp|gif)/.test(type)) throw new Error(`no bitmap at ${address}`);
  return dataAddress(await response.blob());
}

/** An SVG picture drawn into a PNG here, for storage that keeps no bitmap beside it. */
async function rasterArtwork(address: string): Promise<string> {
  const image = new Image();
  image.crossOrigin = "anonymous";
  image.src = address;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = 512;
  canvas.height = 512;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas to draw on");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, 512, 512);
  context.drawImage(image, 0, 0, 512, 512);
  return canvas.toDataURL("image/png");
}

/**
 * The one picture Android's notification gets, as a data address: the largest listed bitmap that loads,
 * else an SVG drawn into one; "" for none. The plugin draws bitmaps only, and would fetch an address
 * itself, without the web view's cache or origin, keeping the last podcast's picture when that fails.
 */
export async function notificationArtwork(artwork: readonly ArtworkImage[]): Promise<string> {
  const bitmaps = artwork.filter((image) => !isSvg(image)).sort((a, b) => listedWidth(b) - listedWidth(a));
  const candidates = [
    ...bitmaps.map((image) => () => fetchedBitmap(image.src)),
    ...artwork.filter(isSvg).map((image) => () => rasterArtwork(image.src)),
  ];
  for (const candidate of candidates) {
    try {
      return await candidate();
    } catch {
      // the next form of the same picture
    }
  }
  return "";
}

/**
 * Android: the media notification and lock-screen controls through a Capacitor plugin, whose foreground
 * service also keeps the audio playing with the screen off or another application in front.
 */
export function nativeMediaControls(): MediaControls {
  const quiet = (request: Promise<unknown>) => {
    request.catch(() => {});
  };
  // Only the latest podcast's picture is shown, however long an earlier one took to load.
  let shown = 0;
  return {
    setNowPlaying: (nowPlaying) => {
      const request = ++shown;
      if (nowPlaying === undefined) return;
      const { artwork, ...texts } = nowPlaying;
      quiet(
        notificationArtwork(artwork).then((src) => {
          // An empty address clears the picture: an empty list would keep the last one.
          if (request === shown) return MediaSession.setMetadata({ ...texts, artwork: [{ src }] });
        }),
      );
    },
    setPlaybackState: (playbackState) => quiet(MediaSession.setPlaybackState({ playbackState })),
    setPosition: ({ durationMs, positionMs, rate }) =>
      quiet(
        MediaSession.setPositionState({
          duration: seconds(durationMs),
          position: seconds(positionMs),
          playbackRate: rate,
        }),
      ),
    // The plugin keeps one handler per action, replaced by the next screen's; a closed screen's handlers
    // do nothing, and its notification goes with the "none" state.
    setActionHandler: (action, handler) => {
      if (handler === undefined) return;
      quiet(
        MediaSession.setActionHandler({ action }, (details) =>
          handler(details.seekTime == null ? {} : { seekTimeMs: Math.floor(details.seekTime * 1000) }),
        ),
      );
    },
  };
}

/** The media controls of the platform the application runs on. */
export function createMediaControls(): MediaControls {
  return Capacitor.isNativePlatform() ? nativeMediaControls() : webMediaControls();
}
