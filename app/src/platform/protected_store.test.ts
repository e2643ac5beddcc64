/*
 * Tests the web protected store against an in-memory Storage and a fake IndexedDB. Reopening with
 * the same pair imitates a page reload, while a new IDBFactory over the same storage imitates a
 * lost key.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { WebProtectedStore } from "./protected_store";

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    // The Map's insertion order gives each index a steady key, which the store's opening loop
    // relies on.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  dump(): string {
    return JSON.stringify([...this.items]);
  }
}

describe("web protected store", () => {
  it("keeps values sealed in storage and opens them again with the kept key", async () => {
    const storage = new MemoryStorage();
    const indexedDB = new IDBFactory();
    const store = await WebProtectedStore.open({ storage, indexedDB });
    await store.set("access", "eyJhbGciOiJIUzI1NiJ9.secret");
    await store.set("refresh", "refresh-secret");
    // Both stored values contain "secret" and neither key name does, so one search covers the two.
    expect(storage.dump()).not.toContain("secret");

    const reopened = await WebProtectedStore.open({ storage, indexedDB });
    expect(reopened.get("access")).toBe("eyJhbGciOiJIUzI1NiJ9.secret");
    expect(reopened.get("refresh")).toBe("refresh-secret");
  });

  it("applies a write and a removal at once and in order, and keeps the removal", async () => {
    const storage = new MemoryStorage();
    const indexedDB = new IDBFactory();
    const store = await WebProtectedStore.open({ storage, indexedDB });
    // Neither call is awaited before the read, which must already see the removal. Had the removal
    // overtaken the encrypting write, "a" would be left in storage and come back on reopening.
    const written = store.set("access", "a");
    const removed = store.remove("access");
    expect(store.get("access")).toBeUndefined();
    await Promise.all([written, removed]);
    const reopened = await WebProtectedStore.open({ storage, indexedDB });
    expect(reopened.get("access")).toBeUndefined();
  });

  it("treats a value sealed under another key, or damaged, as absent", async () => {
    const storage = new MemoryStorage();
    const first = await WebProtectedStore.open({ storage, indexedDB: new IDBFactory() });
    await first.set("access", "token");
    // Without a dot this text has no cipher half and is dropped before decryption, whereas
    // "access" fails in decryption itself.
    storage.setItem("tirvano.protected.refresh", "not-sealed");
    const other = await WebProtectedStore.open({ storage, indexedDB: new IDBFactory() });
    expect(other.get("access")).toBeUndefined();
    expect(other.get("refresh")).toBeUndefined();
  });
});
