import { Capacitor } from "@capacitor/core";
import { MediaSession } from "@capgo/capacitor-media-session";

/** What the system shows of the audio playing now, on the lock screen and in its notification. */
export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  /** An image address; none shows the system's own placeholder. */
  artwork: string | undefined;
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
              artwork: nowPlaying.artwork === undefined ? [] : [{ src: nowPlaying.artwork }],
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

/**
 * The system can only draw a raster image in its notification: an image (the subjects' pictures are
 * SVG) is drawn into a PNG first. An image that cannot be drawn here is handed over as it is.
 */
async function rasterArtwork(address: string): Promise<string> {
  const image = new Image();
  image.crossOrigin = "anonymous";
  image.src = address;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = 512;
  canvas.height = 512;
  const context = canvas.getContext("2d");
  if (!context) return address;
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, 512, 512);
  context.drawImage(image, 0, 0, 512, 512);
  return canvas.toDataURL("image/png");
}

/**
 * Android: the media notification and lock-screen controls through a Capacitor plugin, whose foreground
 * service also keeps the audio playing with the screen off or another application in front.
 */
export function nativeMediaControls(): MediaControls {
  const quiet = (request: Promise<unknown>) => {
    request.catch(() => {});
  };
  return {
    setNowPlaying: (nowPlaying) => {
      if (nowPlaying === undefined) return;
      const { artwork, ...texts } = nowPlaying;
      quiet(
        (artwork === undefined
          ? Promise.resolve(undefined)
          : rasterArtwork(artwork).catch(() => artwork)
        ).then((src) => MediaSession.setMetadata({ ...texts, artwork: src === undefined ? [] : [{ src }] })),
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
