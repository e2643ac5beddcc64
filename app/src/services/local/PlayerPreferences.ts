import { type ReadonlySignal, signal } from "@preact/signals";
import type { KeyValueStore } from "../../platform/key_value_store";
import { plainDeviceStore, writeQuietly } from "./device_store";

/**
 * One on/off choice kept on the device. A value that was never written, or that is not one this class
 * writes, reads as the default.
 */
export class BooleanPreference {
  private readonly current;

  constructor(
    private readonly store: () => KeyValueStore | undefined,
    private readonly key: string,
    defaultValue: boolean,
  ) {
    const stored = store()?.get(key);
    this.current = signal(stored === "true" ? true : stored === "false" ? false : defaultValue);
  }

  get value(): ReadonlySignal<boolean> {
    return this.current;
  }

  set(on: boolean): void {
    this.current.value = on;
    // A refused write leaves the choice in force until the application closes.
    writeQuietly(this.store(), this.key, String(on));
  }

  toggle(): void {
    this.set(!this.current.value);
  }
}

/**
 * The learner's choices for the player on this device. They are habits of the device, not of the
 * session, so signing out keeps them.
 */
export class PlayerPreferences {
  private static shared: PlayerPreferences | undefined;

  /** Whether the transcript scrolls by itself to keep the spoken line in view. */
  readonly followAlong: BooleanPreference;
  /** Whether a definition or a translation pauses the podcast while it is open. */
  readonly pauseWhileLookingUp: BooleanPreference;
  /** Whether each marked word of the transcript shows its Persian meaning over it. */
  readonly showMeanings: BooleanPreference;
  /** Whether the Persian translation of the lines is shown. */
  readonly lineTranslations: BooleanPreference;
  /** Where it is shown: only the spoken line's, in a strip over the tools, rather than under every line. */
  readonly translationOfSpokenLineOnly: BooleanPreference;

  constructor(store: () => KeyValueStore | undefined = plainDeviceStore) {
    this.followAlong = new BooleanPreference(store, "player.followAlong", false);
    this.pauseWhileLookingUp = new BooleanPreference(store, "player.pauseWhileLookingUp", false);
    this.showMeanings = new BooleanPreference(store, "player.showMeanings", false);
    this.lineTranslations = new BooleanPreference(store, "player.lineTranslations", false);
    this.translationOfSpokenLineOnly = new BooleanPreference(
      store,
      "player.translationOfSpokenLineOnly",
      false,
    );
  }

  /** One set of choices for every screen, read from the device when first asked for. */
  static get instance(): PlayerPreferences {
    PlayerPreferences.shared ??= new PlayerPreferences();
    return PlayerPreferences.shared;
  }
}
