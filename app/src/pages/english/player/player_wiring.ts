/*
 * Declares what the podcast player needs from outside and builds the real set of it. The types
 * name just the methods the player uses, so a test can pass small fakes in place of whole
 * services. defaultDependencies() joins new service objects with the shared listening reports and
 * preferences.
 */
import { listeningReports } from "../../../controllers/ListeningReports";
import { createAudioElement } from "../../../platform/audio_element";
import { networkStatus } from "../../../platform/network_status";
import type { AudioPlayerService } from "../../../services/local/AudioPlayerService";
import { Downloads } from "../../../services/local/Downloads";
import { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import { SavedWords } from "../../../services/local/SavedWords";
import { EnglishService } from "../../../services/network/EnglishService";
import { StoreService } from "../../../services/network/StoreService";
import { settings } from "../../../settings";
import type { ListeningStats } from "./listening_report";
import type { PlayerItemDependencies } from "./player_item";
import type { LookupScreen, WordLookupDependencies } from "./word_lookups";

/** What the view model asks of the screen it belongs to: its dialogs, its sheet, its toasts. */
export interface PodcastItemContext extends LookupScreen {
  showErrorToast(message: string): void;
}

export type AudioPlayback = Pick<
  AudioPlayerService,
  "isPlaying" | "initAudioPlayer" | "setAudioPlayerPositionListener" | "togglePlayer" | "seek" | "setSpeed"
> & { getDurationInMillis(): number | undefined };

export interface PodcastItemDependencies extends PlayerItemDependencies, WordLookupDependencies {
  /**
   * Picked from the class so that a fake has to supply this one method and still follows its
   * signature.
   */
  store: Pick<StoreService, "getPodcastItem">;
  english: Pick<EnglishService, "addToBookmark" | "removeFromBookmark" | "getWordDefinition">;
  stat: ListeningStats;
  /** Sends the listening reports the device keeps from earlier listening. */
  sendKeptReports: () => void;
  /** Wall-clock milliseconds. */
  now: () => number;
}

/**
 * Each label starts with its number, so Number.parseFloat reads the rate from it: "1.25x" gives
 * 1.25.
 */
export const speedLabels = ["0.7x", "1x", "1.25x", "1.5x", "1.75x", "2x"] as const;

/** What the player talks to, unless a test gives its own. */
export function defaultDependencies(): PodcastItemDependencies {
  // The services made with new belong to this one call, while the listening reports and the
  // preferences are the same objects for every player.
  return {
    store: new StoreService(),
    english: new EnglishService(),
    stat: listeningReports,
    // Sending isn't waited for, so opening the player doesn't depend on it.
    sendKeptReports: () => void listeningReports.send(),
    storageBaseUrl: settings.storageBaseUrl,
    dictionaryBaseUrl: settings.dictionaryBaseUrl,
    now: () => Date.now(),
    createAudioElement,
    savedWords: new SavedWords(),
    preferences: PlayerPreferences.instance,
    downloads: new Downloads(),
    // Read at each call, so a connection lost while the player is open is noticed.
    isOffline: () => networkStatus.isOffline,
  };
}
