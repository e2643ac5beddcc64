/**
 * A persistent string store whose contents are loaded once when it opens, so that reads are synchronous
 * and a write or removal is visible to every later read at once, before it reaches persistent storage.
 */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The two device stores: the protected one holds the session tokens, the plain one everything else. */
export interface DeviceStores {
  plain: KeyValueStore;
  protected: KeyValueStore;
}

/** Browser storage under a prefix of its own, so other pages of the origin are left alone. */
export class WebKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  static open(storage: Storage = globalThis.localStorage, prefix = "tirvano."): Promise<WebKeyValueStore> {
    // Touching the storage fails here (not later, in the middle of a session) when the browser refuses it.
    storage.getItem(`${prefix}probe`);
    return Promise.resolve(new WebKeyValueStore(storage, prefix));
  }

  get(key: string): string | undefined {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}

/** An in-memory store, for tests and for a device store that is not there. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
