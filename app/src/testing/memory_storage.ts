import { MemoryKeyValueStore } from "../platform/key_value_store";
import { LocalStorage, type StorageKey } from "../services/local/LocalStorage";

/**
 * Device storage in memory, open as start-up leaves it, holding `initial` (each key in the store the
 * application keeps it in). The stores are returned, to look at what was written.
 */
export function memoryStorage(initial: Partial<Record<StorageKey, string>> = {}): {
  plain: MemoryKeyValueStore;
  protected: MemoryKeyValueStore;
} {
  const stores = { plain: new MemoryKeyValueStore(), protected: new MemoryKeyValueStore() };
  for (const [key, value] of Object.entries(initial)) {
    const store = key === "access" || key === "refresh" ? stores.protected : stores.plain;
    store.values.set(key, value);
  }
  LocalStorage.instance.store = stores;
  return stores;
}
