import { signal } from "@preact/signals";
import { UserAccountController } from "../../controllers/UserAccountController";
import type { Podcast } from "../../models/english/Podcast";
import type { SavedWord } from "../../models/library/SavedWord";
import type { AudioElement } from "../../platform/audio_element";
import { Downloads } from "../../services/local/Downloads";
import type { RequestOptions } from "../../services/network/ApiService";
import { EnglishService } from "../../services/network/EnglishService";
import { StoreService } from "../../services/network/StoreService";
import { settings } from "../../settings";
import type { Lifetime } from "../../toolkit/lifetime";
import { debugLog } from "../../utils/debug_log";
import { errorText } from "../../utils/error_text";

export interface ReviewVoiceParts {
  /** The podcast as kept on the device; none when it is not downloaded. */
  kept: (fid: string) => Promise<Podcast | undefined>;
  /** The podcast from the catalogue. */
  fetched: (fid: string, options: RequestOptions) => Promise<Podcast | undefined>;
  /** The kept copy of the audio as an address to play; none when it is not kept. */
  keptAudio: (audioUrl: string) => Promise<string | undefined>;
  /** A podcast's audio is this address plus its `audioUrl`. */
  storageBaseUrl: string;
  /** The dictionary's recording of the word; none when it has none. */
  pronunciation: (word: string, options: RequestOptions) => Promise<string | undefined>;
}

/** Where a saved word's line is in its podcast's audio, in seconds, and the address to play it from. */
export interface LineSound {
  url: string;
  start: number;
  end: number;
}

/** The address of the audio from `start` to `end` only, as a media fragment: the element stops at its end. */
export function lineAddress({ url, start, end }: LineSound): string {
  return `${url.split("#")[0]}#t=${start.toFixed(2)},${end.toFixed(2)}`;
}

/** The line of the podcast that starts at (or holds) the saved word's time, in seconds. */
export function lineRange(podcast: Podcast, positionMs: number): { start: number; end: number } | undefined {
  const segments = podcast.transcriptSegments ?? [];
  const line =
    segments.find((segment) => segment.start === positionMs) ??
    segments.find((segment) => segment.start <= positionMs && positionMs < segment.start + segment.duration);
  return line && { start: line.start / 1000, end: (line.start + line.duration) / 1000 };
}

function defaultParts(): ReviewVoiceParts {
  const downloads = new Downloads();
  return {
    storageBaseUrl: settings.storageBaseUrl,
    kept: async (fid) => (await downloads.find(fid))?.item.product,
    fetched: async (fid, options) => {
      const product = await UserAccountController.instance.loadedPodcastProductId(options);
      return (await new StoreService().getPodcastItem(product, fid, options))?.product;
    },
    keptAudio: async (audioUrl) => (await downloads.playableAudio(audioUrl))?.url,
    pronunciation: async (word, options) => {
      const entries = await new EnglishService().getWordDefinition(word, options);
      const audio = entries
        ?.flatMap((entry) => entry.phonetics)
        .find((phonetic) => phonetic.audio !== "")?.audio;
      return audio?.startsWith("//") ? `${location.protocol}${audio}` : audio;
    },
  };
}

/**
 * The podcast's voice on a review card: the saved line played from the podcast's audio (the kept copy
 * when the podcast is downloaded, so that it plays offline, else from the storage by range), and the
 * word's pronunciation from the dictionary.
 */
export class ReviewVoice {
  /** What is playing now, if anything. */
  readonly playing = signal<"line" | "word" | undefined>(undefined);
  /** Whether each card plays its line with the word hidden first, and shows the word once it is heard. */
  readonly listenFirst = signal(false);
  private readonly parts: ReviewVoiceParts;
  private lines = new Map<string, Promise<LineSound | undefined>>();
  private ended: (() => void) | undefined;

  constructor(
    private readonly lifetime: Lifetime,
    private readonly audio: AudioElement,
    parts: Partial<ReviewVoiceParts> = {},
  ) {
    this.parts = { ...defaultParts(), ...parts };
    audio.onStateChange((change) => {
      if (change !== "paused" && change !== "ended") return;
      this.playing.value = undefined;
      const ended = this.ended;
      this.ended = undefined;
      ended?.();
    });
    lifetime.onEnd(() => audio.dispose());
  }

  /** Where the word's line is; none when the podcast cannot be had or has no such line. */
  lineSound(word: SavedWord): Promise<LineSound | undefined> {
    const key = `${word.fid}\n${word.positionMs}`;
    let found = this.lines.get(key);
    if (found === undefined) {
      found = this.findLine(word).catch((error: unknown) => {
        debugLog("the line of a saved word could not be found:", errorText(error));
        this.lines.delete(key);
        return undefined;
      });
      this.lines.set(key, found);
    }
    return found;
  }

  /** Plays the word's line; `ended` is called once it has stopped. Answers whether it could play. */
  async playLine(word: SavedWord, ended?: () => void): Promise<boolean> {
    const sound = await this.lifetime.guard(this.lineSound(word));
    if (sound === undefined) return false;
    return this.play(lineAddress(sound), "line", sound.start, ended);
  }

  /** Plays the dictionary's recording of the word; answers whether there was one to play. */
  async playWord(word: SavedWord): Promise<boolean> {
    const url = await this.lifetime.request((options) => this.parts.pronunciation(word.word, options));
    if (url === undefined) return false;
    return this.play(url, "word", 0);
  }

  stop(): void {
    this.ended = undefined;
    this.audio.pause();
  }

  private async play(
    url: string,
    what: "line" | "word",
    start: number,
    ended?: () => void,
  ): Promise<boolean> {
    this.stop();
    try {
      await this.lifetime.guard(this.audio.load(url));
    } catch (error) {
      debugLog("a review sound could not be loaded:", errorText(error));
      return false;
    }
    this.audio.seek(start);
    this.ended = ended;
    this.playing.value = what;
    this.audio.play();
    return true;
  }

  private async findLine(word: SavedWord): Promise<LineSound | undefined> {
    const kept = await this.parts.kept(word.fid);
    const podcast = kept ?? (await this.lifetime.request((options) => this.parts.fetched(word.fid, options)));
    const range = podcast && lineRange(podcast, word.positionMs);
    const audioUrl = podcast?.audioUrl && `${this.parts.storageBaseUrl}${podcast.audioUrl}`;
    if (range === undefined || audioUrl === undefined) return undefined;
    const url = (await this.parts.keptAudio(audioUrl)) ?? audioUrl;
    return { url, ...range };
  }
}
