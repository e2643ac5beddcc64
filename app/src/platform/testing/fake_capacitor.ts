import type { PermissionState } from "@capacitor/core";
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
  /**
   * The app's microphone permission as Capacitor tells it, and what it becomes when the system asks:
   * "prompt-with-rationale" after a plain refusal, "denied" after "don't ask again".
   */
  microphone: "prompt" as PermissionState,
  microphoneAnswer: "granted" as PermissionState,
};

type BackListener = (event: { canGoBack: boolean }) => void;
const backListeners: BackListener[] = [];

export function resetDevice(): void {
  device.native = false;
  device.build = "417";
  device.preferences.clear();
  device.secure.clear();
  device.share = "completed";
  device.statusBarRefuses = false;
  device.microphone = "prompt";
  device.microphoneAnswer = "granted";
  backListeners.length = 0;
  vi.clearAllMocks();
}

/** The user presses Android's back button. */
export function pressBack(): void {
  for (const listener of backListeners) listener({ canGoBack: false });
}

export const Capacitor = { isNativePlatform: vi.fn(() => device.native) };

/** The shell's microphone plugin; once the permission is granted or denied the system no longer asks. */
export const Microphone = {
  checkPermissions: vi.fn(async () => ({ microphone: device.microphone })),
  requestPermissions: vi.fn(async () => {
    if (device.microphone.startsWith("prompt")) device.microphone = device.microphoneAnswer;
    return { microphone: device.microphone };
  }),
};

const plugins: Record<string, unknown> = { Microphone };
export const registerPlugin = vi.fn((name: string) => {
  if (!(name in plugins)) throw new Error(`no plugin ${name} in this fake`);
  return plugins[name];
});

export const App = {
  getInfo: vi.fn(async () => ({
    name: "Tirvano",
    id: "app.tirvano.android",
    build: device.build,
    version: "1.0.0",
  })),
  exitApp: vi.fn(async () => {}),
  addListener: vi.fn(async (event: string, listener: BackListener) => {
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
    if (value === undefined) throw missing();
    return { value };
  }),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
    device.secure.set(key, value);
    return { value: true };
  }),
  remove: vi.fn(async ({ key }: { key: string }) => {
    if (!device.secure.delete(key)) throw missing();
    return { value: true };
  }),
};
