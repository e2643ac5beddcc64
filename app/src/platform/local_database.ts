import { type IDBPDatabase, type IDBPObjectStore, openDB } from "idb";

/** The record stores of the device database and the field (or fields) that key their records. */
const storeKeys = {
  /** A looked-up word of a podcast, as kept before words belonged to an account; moved to `words`. */
  savedWords: ["fid", "word"],
  /** A looked-up word of a podcast: one record per account, podcast and word. */
  words: ["account", "fid", "word"],
  /** A podcast kept for listening offline: one record per catalogue item. */
  downloads: "fid",
  /** A listening report not yet acknowledged by the server, by the key it is sent with. */
  pendingReports: "key",
} as const;

export type RecordStoreName = keyof typeof storeKeys;

export interface WriteOptions {
  /** Aborting it stops the write: one not yet made is not made, and one under way is rolled back. */
  signal?: AbortSignal;
}

/**
 * Records of one kind kept on the device. What is read back is whatever storage holds (an earlier
 * build's records, or damaged ones), so readers decode it before use.
 */
export interface RecordStore {
  get(key: IDBValidKey): Promise<unknown>;
  getAll(): Promise<unknown[]>;
  /** Adds the record, or replaces the one with the same key. */
  put(record: object, options?: WriteOptions): Promise<void>;
  delete(key: IDBValidKey, options?: WriteOptions): Promise<void>;
  /**
   * Reads the record of `key` and writes what `change` makes of it, in one transaction, so that no
   * other tab's write comes between; `change` answering none writes nothing. Answers what was written.
   */
  update(
    key: IDBValidKey,
    change: (stored: unknown) => object | undefined,
    options?: WriteOptions,
  ): Promise<object | undefined>;
}

const databaseName = "tirvano-library";
const databaseVersion = 3;

/**
 * The device database, opened at its first use. A connection the browser closes (storage cleared,
 * a newer build upgrading the database in another tab) is opened again at the next use.
 */
export class LocalDatabase {
  private connection: Promise<IDBPDatabase> | undefined;

  constructor(private readonly name = databaseName) {}

  store(name: RecordStoreName): RecordStore {
    return {
      get: async (key) => (await this.open()).get(name, key),
      getAll: async () => (await this.open()).getAll(name),
      put: (record, options = {}) => this.write(name, options, (store) => store.put(record)),
      delete: (key, options = {}) => this.write(name, options, (store) => store.delete(key)),
      update: async (key, change, options = {}) => {
        let written: object | undefined;
        await this.write(name, options, async (store) => {
          written = change(await store.get(key));
          if (written !== undefined) await store.put(written);
        });
        return written;
      },
    };
  }

  /**
   * Moves every record of `from` into `to`, as `change` makes it, in one transaction: an interruption
   * leaves every record where it was, and a move done once finds nothing to move again.
   */
  async moveAll(
    from: RecordStoreName,
    to: RecordStoreName,
    change: (stored: unknown) => object,
  ): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction([from, to], "readwrite");
    const source = transaction.objectStore(from);
    const target = transaction.objectStore(to);
    const records = await source.getAll();
    await Promise.all([
      ...records.map((record) => target.put(change(record))),
      source.clear(),
      transaction.done,
    ]);
  }

  /** One change in a transaction of its own, which the signal's abort rolls back until it has committed. */
  private async write(
    name: RecordStoreName,
    { signal }: WriteOptions,
    change: (
      store: IDBPObjectStore<unknown, [RecordStoreName], RecordStoreName, "readwrite">,
    ) => Promise<unknown>,
  ): Promise<void> {
    signal?.throwIfAborted();
    const db = await this.open();
    signal?.throwIfAborted();
    const transaction = db.transaction(name, "readwrite");
    const stop = () => {
      try {
        transaction.abort();
      } catch {
        // Committed already: the change stands.
      }
    };
    signal?.addEventListener("abort", stop, { once: true });
    try {
      await Promise.all([change(transaction.store), transaction.done]);
    } finally {
      signal?.removeEventListener("abort", stop);
    }
  }

  private open(): Promise<IDBPDatabase> {
    if (this.connection) return this.connection;
    const forget = () => {
      this.connection = undefined;
    };
    // Called inside a promise, so that a browser without a database fails the use, not the caller.
    const connection: Promise<IDBPDatabase> = Promise.resolve().then(() =>
      openDB(this.name, databaseVersion, {
        upgrade(db) {
          for (const [store, keyPath] of Object.entries(storeKeys)) {
            if (!db.objectStoreNames.contains(store))
              db.createObjectStore(store, { keyPath: keyPath as string | string[] });
          }
        },
        // A newer build in another tab waits for this one to let go.
        blocking() {
          void connection.then((db) => db.close());
          forget();
        },
        terminated: forget,
      }),
    );
    // A database that cannot be opened now (storage refused) may open at a later try.
    connection.catch(forget);
    this.connection = connection;
    return connection;
  }
}

/** The application's device database. */
export const localDatabase = new LocalDatabase();
