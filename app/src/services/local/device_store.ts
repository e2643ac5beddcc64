import type { KeyValueStore } from "../../platform/key_value_store";
import { LocalStorage } from "./LocalStorage";

/**
 * The device's plain key-value store, for the learner's own habits on this device (player preferences,
 * listening positions), which are not part of the session; none until start-up has opened the stores.
 */
export function plainDeviceStore(): KeyValueStore | undefined {
  return LocalStorage.instance.store?.plain;
}

/**
 * Writes a value the application can do without: a refused write (storage full, the device store gone)
 * is dropped, whether the store refuses at once or later.
 */
export function writeQuietly(store: KeyValueStore | undefined, key: string, value: string): void {
  try {
    store?.set(key, value).catch(() => {});
  } catch {
    // the browser's storage refuses synchronously when it is full
  }
}
