import type { PermissionState } from "@capacitor/core";
import { vi } from "vitest";

/**
 * Capacitor and its plugins faked at their JavaScript interface, with the refusals of the real ones: the
 * secure store rejects a read or a removal of a key it has no value for, a share the user dismisses
 * rejects, and the file system rejects removing what is not there and a write to a full disk, with the
 * messages of the Android plugins.
 */
export const device = {
  native: false,
  build: "417",
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  /** What the user does with the share sheet; "busy": Capacitor refuses to open a second one. */
  share: "completed" as "completed" | "dismissed" | "busy",
  /** The files of the application's cache, by path under it. */
  cache: new Map<string, string>(),
  /** How many bytes a write may still put on the disk. */
  room: Number.POSITIVE_INFINITY,
  /** What the app the learner chose received: each shared file's name and text as it was then. */
  received: [] as { name: string; text: string | undefined }[],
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
  device.cache.clear();
  device.room = Number.POSITIVE_INFINITY;
  device.received.length = 0;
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
    // Listeners for other events are accepted and dropped. `remove` does nothing, so a back
    // listener stays until `resetDevice`.
    if (event === "backButton") backListeners.push(listener);
    return { remove: async () => {} };
  }),
};

export const Browser = { open: vi.fn(async (_options: { url: string }) => {}) };

const cacheRoot = "file:///data/user/0/app.tirvano.android/cache/";

export const Share = {
  share: vi.fn(async (options: { text?: string; title?: string; files?: string[] }) => {
    if (device.share === "busy") throw new Error("Can't share while sharing is in progress");
    if (device.share === "dismissed") throw new Error("Share canceled");
    for (const uri of options.files ?? []) {
      const path = uri.startsWith(cacheRoot) ? uri.slice(cacheRoot.length) : uri;
      device.received.push({ name: path.split("/").pop() ?? "", text: device.cache.get(path) });
    }
    return { activityType: "com.google.android.gm" };
  }),
};

export const Directory = { Cache: "CACHE", Data: "DATA", Documents: "DOCUMENTS" } as const;
export const Encoding = { UTF8: "utf8" } as const;

interface FileOptions {
  path: string;
  directory?: string;
}
const inCache = ({ directory }: FileOptions, method: string) => {
  if (directory !== Directory.Cache)
    throw new Error(`the fake keeps only the cache, not ${directory} (${method})`);
};
const missingFile = (method: string, path: string) =>
  new Error(`'${method}' failed because file at '${path}' does not exist.`);

/** The cache directory as the Android plugin treats it; a write to a full disk leaves what fitted. */
export const Filesystem = {
  writeFile: vi.fn(
    async (options: FileOptions & { data: string; encoding?: string; recursive?: boolean }) => {
      inCache(options, "writeFile");
      if (options.encoding !== Encoding.UTF8) throw new Error("the fake writes text only");
      const bytes = new TextEncoder().encode(options.data);
      if (bytes.length > device.room) {
        device.cache.set(options.path, new TextDecoder().decode(bytes.subarray(0, device.room)));
        device.room = 0;
        throw new Error("'writeFile' failed with: write failed: ENOSPC (No space left on device)");
      }
      device.room -= bytes.length;
      device.cache.set(options.path, options.data);
      return { uri: `${cacheRoot}${options.path}` };
    },
  ),
  deleteFile: vi.fn(async (options: FileOptions) => {
    inCache(options, "deleteFile");
    if (!device.cache.delete(options.path)) throw missingFile("deleteFile", options.path);
  }),
  rmdir: vi.fn(async (options: FileOptions & { recursive?: boolean }) => {
    inCache(options, "rmdir");
    const inside = [...device.cache.keys()].filter((path) => path.startsWith(`${options.path}/`));
    if (inside.length === 0) throw missingFile("rmdir", options.path);
    if (!options.recursive)
      throw new Error("Cannot delete directory with children; received recursive=false");
    for (const path of inside) device.cache.delete(path);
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
