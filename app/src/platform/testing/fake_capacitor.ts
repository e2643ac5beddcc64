/*
 * Stands in for the device's plugins in tests: the `device` record holds the state, the exported
 * plugin objects read and change it at each call, and a test steers them by setting its fields.
 * Their methods are `vi.fn` wrappers, so calls can be checked as well. Back listeners live apart
 * from `device`, added through `App.addListener` and run by `pressBack`. All of this is shared by
 * the tests of a module, so `resetDevice` has to run between them.
 */
import { vi } from "vitest";

/**
 * Capacitor and its plugins faked at their JavaScript interface, with the refusals of the real ones: the
 * secure store rejects a read or a removal of a key it has no value for, and a share the user dismisses
 * rejects.
 */
export const device = {
  native: false,
  build: "417",
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  /** What the user does with the share sheet. */
  share: "completed" as "completed" | "dismissed",
  statusBarRefuses: false,
};

type BackListener = (event: { canGoBack: boolean }) => void;
const backListeners: BackListener[] = [];

/**
 * The maps and the listener array are emptied in place, because the plugins hold on to these same
 * objects. `clearAllMocks` forgets recorded calls but keeps the implementations.
 */
export function resetDevice(): void {
  device.native = false;
  device.build = "417";
  device.preferences.clear();
  device.secure.clear();
  device.share = "completed";
  device.statusBarRefuses = false;
  backListeners.length = 0;
  vi.clearAllMocks();
}

/** The user presses Android's back button. */
export function pressBack(): void {
  for (const listener of backListeners) listener({ canGoBack: false });
}

export const Capacitor = { isNativePlatform: vi.fn(() => device.native) };

export const App = {
  getInfo: vi.fn(async () => ({
    name: "Tirvano",
    id: "app.tirvano.android",
    build: device.build,
    version: "1.0.0",
  })),
  exitApp: vi.fn(async () => {}),
  addListener: vi.fn(async (event: string, listener: BackListener) => {
    // Listeners for other events are accepted and dropped. `remove` does nothing, so a back
    // listener stays until `resetDevice`.
    if (event === "backButton") backListeners.push(listener);
    return { remove: async () => {} };
  }),
};

export const Browser = { open: vi.fn(async (_options: { url: string }) => {}) };

export const Share = {
  share: vi.fn(async (_options: { text?: string }) => {
    if (device.share === "dismissed") throw new Error("Share canceled");
    return {};
  }),
};

/**
 * The flag is read at each call, and a refusal arrives as a rejected promise, not as a synchronous
 * throw.
 */
const refusable = () => {
  if (device.statusBarRefuses) return Promise.reject(new Error("StatusBar is not available"));
  return Promise.resolve();
};
export const StatusBar = {
  setOverlaysWebView: vi.fn((_options: { overlay: boolean }) => refusable()),
  setBackgroundColor: vi.fn((_options: { color: string }) => refusable()),
  setStyle: vi.fn((_options: { style: string }) => refusable()),
};
export const Style = { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" } as const;

export const Preferences = {
  keys: vi.fn(async () => ({ keys: [...device.preferences.keys()] })),
  get: vi.fn(async ({ key }: { key: string }) => ({ value: device.preferences.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
    device.preferences.set(key, value);
  }),
  remove: vi.fn(async ({ key }: { key: string }) => {
    device.preferences.delete(key);
  }),
};

const missing = () => new Error("Item with given key does not exist");
export const SecureStoragePlugin = {
  keys: vi.fn(async () => ({ value: [...device.secure.keys()] })),
  get: vi.fn(async ({ key }: { key: string }) => {
    const value = device.secure.get(key);
    // Compared with `undefined`, so a stored empty string still counts as a value.
    if (value === undefined) throw missing();
    return { value };
  }),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
    device.secure.set(key, value);
    return { value: true };
  }),
  remove: vi.fn(async ({ key }: { key: string }) => {
    // `Map.delete` answers false for an absent key, so removing the same key twice rejects the
    // second time.
    if (!device.secure.delete(key)) throw missing();
    return { value: true };
  }),
};
