/*
 * Keeps strings encrypted in browser storage while serving reads synchronously from memory.
 * Opening loads or creates the key, then decrypts each entry under the prefix into a map. Later
 * changes update the map first and pass through one queue to storage, with `seal` and `open`
 * converting between plain text and the stored form.
 */
import type { KeyValueStore } from "./key_value_store";

/**
 * The web's protected store: values are encrypted with AES-GCM under a key that is generated
 * non-extractable and kept in IndexedDB, so browser storage never holds a token in clear and the key
 * itself cannot be read out by script.
 */
export class WebProtectedStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  /** Writes reach storage in the order they were made, even though each one awaits encryption. */
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly key: CryptoKey,
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  static async open(
    options: { storage?: Storage; indexedDB?: IDBFactory; prefix?: string } = {},
  ): Promise<WebProtectedStore> {
    const storage = options.storage ?? globalThis.localStorage;
    const prefix = options.prefix ?? "tirvano.protected.";
    const key = await loadOrCreateKey(options.indexedDB ?? globalThis.indexedDB);
    const store = new WebProtectedStore(key, storage, prefix);
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      // Entries of other owners in the same storage are passed over. With the default prefix,
      // "tirvano.protected.access" becomes the key "access".
      if (name?.startsWith(prefix)) {
        const sealed = storage.getItem(name);
        const value = sealed === null ? undefined : await open(key, sealed);
        // A value sealed under a lost key cannot be read back; it is as good as absent.
        if (value !== undefined) store.values.set(name.slice(prefix.length), value);
      }
    }
    return store;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(async () => {
      this.storage.setItem(this.prefix + key, await seal(this.key, value));
    });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    // Removal needs no encryption but still queues: run directly, it could precede an earlier
    // `set` that is still encrypting, which would then put the value back.
    return this.enqueue(async () => {
      this.storage.removeItem(this.prefix + key);
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write);
    // The caller's promise keeps its rejection, while the queue continues from a caught copy, so
    // one failed write does not stop later ones.
    this.pending = next.catch(() => undefined);
    return next;
  }
}

const databaseName = "tirvano-keys";
const objectStoreName = "keys";
const keyName = "protected-store";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function loadOrCreateKey(indexedDB: IDBFactory): Promise<CryptoKey> {
  const openRequest = indexedDB.open(databaseName, 1);
  openRequest.onupgradeneeded = () => openRequest.result.createObjectStore(objectStoreName);
  const db = await request(openRequest);
  try {
    const existing = await request(
      db.transaction(objectStoreName, "readonly").objectStore(objectStoreName).get(keyName),
    );
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // The key is generated between two transactions because an IndexedDB transaction ends by
    // itself while other work is awaited. A failed put rejects the opening, so no value is sealed
    // under an unsaved key.
    await request(
      db.transaction(objectStoreName, "readwrite").objectStore(objectStoreName).put(key, keyName),
    );
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function seal(key: CryptoKey, value: string): Promise<string> {
  // AES-GCM requires a fresh IV for each encryption under the same key, so it is stored beside the
  // cipher text, split by a dot that base64 never contains.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const cipher = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
}

async function open(key: CryptoKey, sealed: string): Promise<string | undefined> {
  const [iv, cipher] = sealed.split(".");
  // An empty value still seals to a 16-byte tag, so a missing half means a malformed entry.
  if (!iv || !cipher) return undefined;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(iv) },
      key,
      fromBase64(cipher),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}
