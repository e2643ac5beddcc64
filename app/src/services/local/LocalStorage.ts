import type { KeyValueStore } from "../../platform/key_value_store";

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

/** The two device stores: the protected one holds the session tokens, the plain one everything else. */
export interface DeviceStores {
  plain: KeyValueStore;
  protected: KeyValueStore;
}

/**
 * The only access to device storage. Callers name keys and never learn which store holds them. Until
 * start-up has opened the stores a read yields nothing and a write or removal does nothing.
 */
export class LocalStorage {
  private static shared: LocalStorage | undefined;

  store: DeviceStores | null = null;

  static get instance(): LocalStorage {
    LocalStorage.shared ??= new LocalStorage();
    return LocalStorage.shared;
  }

  read(key: StorageKey): string | undefined {
    return this.storeFor(key)?.get(key);
  }

  /** The value under `key` read as a decimal integer; none when absent or not an integer. */
  readInt(key: StorageKey): number | undefined {
    const text = this.read(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  }

  write(key: StorageKey, value: string | number): Promise<void> {
    return this.storeFor(key)?.set(key, String(value)) ?? Promise.resolve();
  }

  remove(key: StorageKey): Promise<void> {
    return this.storeFor(key)?.remove(key) ?? Promise.resolve();
  }

  private storeFor(key: StorageKey): KeyValueStore | undefined {
    if (this.store === null) return undefined;
    return protectedKeys.has(key) ? this.store.protected : this.store.plain;
  }
}
