import type { KeyValueStore } from "../../platform/key_value_store";
import { LocalStorage } from "./LocalStorage";

/** The player's own options, kept in the device's plain store; they outlive screens and sign-outs. */
type PreferenceKey = "showMeanings";

/**
 * The learner's choices on the player, remembered on this device. Each one starts as the player is
 * without it, so an option the learner never touched changes nothing.
 */
export class PlayerPreferences {
  constructor(
    private readonly store: () => KeyValueStore | undefined = () => LocalStorage.instance.store?.plain,
  ) {}

  /** Whether each marked word of the transcript shows its Persian meaning over it; off until chosen. */
  get showMeanings(): boolean {
    return this.flag("showMeanings");
  }

  setShowMeanings(on: boolean): Promise<void> {
    return this.setFlag("showMeanings", on);
  }

  private flag(key: PreferenceKey): boolean {
    return this.store()?.get(key) === "true";
  }

  private setFlag(key: PreferenceKey, on: boolean): Promise<void> {
    return this.store()?.set(key, String(on)) ?? Promise.resolve();
  }
}
