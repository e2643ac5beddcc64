import type { KeyValueStore } from "../../platform/key_value_store";
import { debugLog } from "../../utils/debug_log";

/** Every key the application keeps on the device; there are no others. */
export type StorageKey =
  | "access"
  | "refresh"
  | "userId"
  | "firstname"
  | "lastname"
  | "phone"
  | "userLevel"
  | "email"
  | "notificationToken"
  | "podcastProductId";

const protectedKeys: ReadonlySet<StorageKey> = new Set(["access", "refresh"]);

/**
 * The storage's own bookkeeping, in the plain store: the keys whose removal failed, so that the next
 * start removes them before anything reads them.
 */
const pendingRemovalsKey = "pendingRemovals";

/** The two device stores: the protected one holds the session tokens, the plain one everything else. */
export interface DeviceStores {
  plain: KeyValueStore;
  protected: KeyValueStore;
}

/** A store call as a promise, also when the store refuses at once (a full browser storage throws). */
function attempt(change: () => Promise<void>): Promise<void> {
  try {
    return change();
  } catch (error) {
    return Promise.reject(error);
  }
}

function readPendingRemovals(plain: KeyValueStore): Set<StorageKey> {
  const text = plain.get(pendingRemovalsKey);
  if (text === undefined) return new Set();
  try {
    const keys: unknown = JSON.parse(text);
    return new Set(
      Array.isArray(keys) ? keys.filter((key): key is StorageKey => typeof key === "string") : [],
    );
  } catch {
    return new Set();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The only access to device storage. Callers name keys and never learn which store holds them. Until
 * start-up has opened the stores a read yields nothing and a write or removal does nothing.
 *
 * A key whose removal failed reads as absent from then on, and is removed again at the next start
 * before anything else: a token the user signed out of never signs them in again.
 */
export class LocalStorage {
  private static shared: LocalStorage | undefined;

  private stores: DeviceStores | null = null;
  private pendingRemovals = new Set<StorageKey>();

  static get instance(): LocalStorage {
    LocalStorage.shared ??= new LocalStorage();
    return LocalStorage.shared;
  }

  get store(): DeviceStores | null {
    return this.stores;
  }

  set store(stores: DeviceStores | null) {
    this.stores = stores;
    this.pendingRemovals = stores === null ? new Set() : readPendingRemovals(stores.plain);
  }

  read(key: StorageKey): string | undefined {
    if (this.pendingRemovals.has(key)) return undefined;
    return this.storeFor(key)?.get(key);
  }

  /** The value under `key` read as a decimal integer; none when absent or not an integer. */
  readInt(key: StorageKey): number | undefined {
    const text = this.read(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  }

  /** Fails when the value did not reach the device (a full storage, a keystore that refused). */
  async write(key: StorageKey, value: string | number): Promise<void> {
    const store = this.storeFor(key);
    if (store === undefined) return;
    const wasPending = this.pendingRemovals.delete(key);
    try {
      await attempt(() => store.set(key, String(value)));
    } catch (error) {
      if (wasPending) this.pendingRemovals.add(key);
      throw error;
    }
    if (wasPending) await this.savePendingRemovals();
  }

  remove(key: StorageKey): Promise<void> {
    const store = this.storeFor(key);
    return store === undefined ? Promise.resolve() : attempt(() => store.remove(key));
  }

  /**
   * Writes every entry, one after another, or none: when a write fails, or `signal` is aborted before
   * the last one has finished, the keys written so far get their earlier values back (or go again) and
   * the call fails.
   */
  async writeAll(
    entries: ReadonlyArray<readonly [StorageKey, string | number]>,
    options: { signal?: AbortSignal } = {},
  ): Promise<void> {
    const earlier = entries.map(([key]) => [key, this.read(key)] as const);
    let reached = 0;
    try {
      for (const [key, value] of entries) {
        options.signal?.throwIfAborted();
        reached += 1;
        await this.write(key, value);
      }
      options.signal?.throwIfAborted();
    } catch (error) {
      await this.restore(earlier.slice(0, reached));
      throw error;
    }
  }

  /**
   * Removes the keys, all issued at once. Every key reads as absent at once; one whose removal fails is
   * remembered and removed at the next start. Resolves with the keys that could not be removed now.
   */
  async removeAll(keys: readonly StorageKey[]): Promise<StorageKey[]> {
    if (this.stores === null) return [];
    const noted = keys.some((key) => this.pendingRemovals.has(key));
    for (const key of keys) this.pendingRemovals.add(key);
    const results = await Promise.allSettled(keys.map((key) => this.remove(key)));
    const failed: StorageKey[] = [];
    keys.forEach((key, index) => {
      const result = results[index];
      if (result?.status === "rejected") {
        debugLog(`"${key}" could not be removed:`, describe(result.reason));
        failed.push(key);
      } else {
        this.pendingRemovals.delete(key);
      }
    });
    if (noted || failed.length > 0) await this.savePendingRemovals();
    return failed;
  }

  /** Start-up, before anything else: the removals that failed before are tried again. */
  async retryPendingRemovals(): Promise<void> {
    if (this.pendingRemovals.size === 0) return;
    for (const key of [...this.pendingRemovals]) {
      try {
        await this.remove(key);
        this.pendingRemovals.delete(key);
      } catch (error) {
        debugLog(`"${key}" could still not be removed:`, describe(error));
      }
    }
    await this.savePendingRemovals();
  }

  private async restore(earlier: ReadonlyArray<readonly [StorageKey, string | undefined]>): Promise<void> {
    const absent = earlier.flatMap(([key, value]) => (value === undefined ? [key] : []));
    await this.removeAll(absent);
    for (const [key, value] of earlier) {
      if (value === undefined) continue;
      await this.write(key, value).catch((error: unknown) => {
        debugLog(`"${key}" could not be put back:`, describe(error));
      });
    }
  }

  private async savePendingRemovals(): Promise<void> {
    const plain = this.stores?.plain;
    if (plain === undefined) return;
    const keys = [...this.pendingRemovals];
    try {
      await attempt(() =>
        keys.length === 0
          ? plain.remove(pendingRemovalsKey)
          : plain.set(pendingRemovalsKey, JSON.stringify(keys)),
      );
    } catch (error) {
      debugLog("the keys still to remove could not be noted:", describe(error));
    }
  }

  private storeFor(key: StorageKey): KeyValueStore | undefined {
    if (this.stores === null) return undefined;
    return protectedKeys.has(key) ? this.stores.protected : this.stores.plain;
  }
}
