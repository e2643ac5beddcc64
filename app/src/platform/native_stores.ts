import { Preferences } from "@capacitor/preferences";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { DeviceStore } from "./mirrored_store";

/** Android's shared preferences, through Capacitor: the plain key-value store. */
export const preferencesStore: DeviceStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value ?? undefined,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * Values encrypted under a key of the Android keystore, readable only by this application: the
 * protected store of the session tokens.
 */
export const secureStore: DeviceStore = {
  keys: async () => (await SecureStoragePlugin.keys()).value,
  // The plugin refuses a key it has no value for, and one whose value no longer decrypts (its key
  // was lost with a restore onto another device); both are as good as absent.
  get: (key) =>
    SecureStoragePlugin.get({ key }).then(
      ({ value }) => value,
      () => undefined,
    ),
  set: async (key, value) => {
    await SecureStoragePlugin.set({ key, value });
  },
  // Removing an absent key is refused too, and sign-out removes keys that may never have been written.
  remove: async (key) => {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};
