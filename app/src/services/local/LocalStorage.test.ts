/*
 * Checks how the device storage splits keys between its two stores, how a failed or aborted
 * session write is taken back, and how a sign-out holds when a store refuses a removal.
 * LocalStorage is a singleton, so each suite opens it on in-memory stores through the `store`
 * setter and sets that to null afterwards. `storage.read` shows what the application sees, while
 * the stores' own `values` show what is really left on the device. Assigning the same stores again
 * plays a restart, because the setter reloads the pending removals from the plain store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { navigator } from "../../toolkit/navigator";
import { AuthService } from "../network/AuthService";
import { LocalStorage, type StorageKey } from "./LocalStorage";

const session: Record<StorageKey, string> = {
  access: "access-token-value",
  refresh: "refresh-token-value",
  userId: "57",
  firstname: "Sara",
  lastname: "Karimi",
  phone: "09121234567",
  userLevel: "B1",
  email: "sara@example.com",
  notificationToken: "notice-7",
  podcastProductId: "3",
};

describe("LocalStorage and logout", () => {
  let plain: MemoryKeyValueStore;
  let secure: MemoryKeyValueStore;
  const storage = LocalStorage.instance;

  beforeEach(async () => {
    vi.useFakeTimers();
    plain = new MemoryKeyValueStore();
    secure = new MemoryKeyValueStore();
    storage.store = { plain, protected: secure };
    // Written through the storage, not into the maps, so that the storage itself picks the store
    // for each key.
    for (const [key, value] of Object.entries(session)) await storage.write(key as StorageKey, value);
  });

  afterEach(() => {
    vi.useRealTimers();
    storage.store = null;
  });

  it("keeps the two tokens in the protected store and every other key in the plain one", () => {
    expect([...secure.values.keys()].sort()).toEqual(["access", "refresh"]);
    expect(plain.values.has("access")).toBe(false);
    expect(storage.read("access")).toBe("access-token-value");
    expect(storage.readInt("userId")).toBe(57);
  });

  it("reads nothing and writes nothing before start-up has opened the stores", async () => {
    storage.store = null;
    expect(storage.read("firstname")).toBeUndefined();
    await storage.write("firstname", "x");
    storage.store = { plain, protected: secure };
    // Had the write above got through, this would read "x"; `write` returns early while no stores
    // are open.
    expect(storage.read("firstname")).toBe("Sara");
  });

  it("logout removes the session keys, keeps level, e-mail and notice, and leaves only the login screen", () => {
    void navigator.push({ name: "player", render: () => null });
    const auth = new AuthService();
    expect(auth.isAuthenticated).toBe(true);
    auth.logout();
    vi.runAllTimers();

    // Nothing has been awaited since `logout`, so these keys must read as absent as soon as it
    // returns. `removeAll` allows that by marking its keys as pending before its first await.
    for (const key of [
      "access",
      "refresh",
      "userId",
      "firstname",
      "lastname",
      "phone",
      "podcastProductId",
    ] as const) {
      expect(storage.read(key), key).toBeUndefined();
    }
    expect(storage.read("userLevel")).toBe("B1");
    expect(storage.read("email")).toBe("sara@example.com");
    expect(storage.read("notificationToken")).toBe("notice-7");
    expect(auth.isAuthenticated).toBe(false);
    expect(navigator.stack.value.map((entry) => entry.route.name)).toEqual(["login"]);
    expect(navigator.top.value?.transition).toBe("slide-up");
  });

  it("logout twice ends in the same state as once", () => {
    const auth = new AuthService();
    auth.logout();
    auth.logout();
    vi.runAllTimers();
    expect(navigator.stack.value.map((entry) => entry.route.name)).toEqual(["login"]);
    // Looks into the store itself, since `storage.read` would report a key as absent even if its
    // removal were still pending.
    expect([...secure.values.keys()]).toEqual([]);
    expect(storage.read("userLevel")).toBe("B1");
  });

  it("an empty stored token still counts as signed in", async () => {
    await storage.write("access", "");
    expect(new AuthService().isAuthenticated).toBe(true);
    expect(new AuthService().accessToken).toBe("");
  });
});

/** A memory store that refuses the keys it is told to, at once (as a full browser storage does) or later. */
class RefusingStore extends MemoryKeyValueStore {
  readonly refuseSet = new Set<string>();
  readonly refuseRemove = new Set<string>();
  constructor(private readonly refuses: "at once" | "later" = "at once") {
    super();
  }
  override set(key: string, value: string): Promise<void> {
    // The refusal comes before the real `set`, so a refused key keeps the value it had.
    if (this.refuseSet.has(key)) return this.refuse(`set ${key}`);
    return super.set(key, value);
  }
  override remove(key: string): Promise<void> {
    if (this.refuseRemove.has(key)) return this.refuse(`remove ${key}`);
    return super.remove(key);
  }
  private refuse(what: string): Promise<void> {
    const error = new DOMException(`${what} refused`, "QuotaExceededError");
    // Neither `set` nor `remove` is async, so this throw reaches the caller directly instead of as
    // a rejected promise. The `attempt` helper in LocalStorage has to turn it into one.
    if (this.refuses === "at once") throw error;
    return Promise.reject(error);
  }
}

describe("a session written whole or not at all", () => {
  const storage = LocalStorage.instance;
  // The order matters to the cases below: "refresh" is written first, "access" last, and the two
  // plain keys in between, so a refusal can strike at either end or in the middle.
  const entries: [StorageKey, string][] = [
    ["refresh", "r"],
    ["userId", "57"],
    ["userLevel", "B1"],
    ["access", "a"],
  ];
  let plain: RefusingStore;
  let secure: RefusingStore;

  function open(refuses: "at once" | "later") {
    plain = new RefusingStore(refuses);
    secure = new RefusingStore(refuses);
    storage.store = { plain, protected: secure };
  }

  afterEach(() => {
    storage.store = null;
  });

  // With "userId" refused, two entries were reached and only those are restored; "userLevel" was
  // never touched. With "access" refused all four were reached, so "userLevel" has to be written
  // back from "B1" to "Beginner".
  it.each([
    ["the first write, refused at once", "at once", "refresh"],
    ["a plain write in the middle, refused at once", "at once", "userId"],
    ["the last write, refused later", "later", "access"],
    ["a plain write, refused later", "later", "userLevel"],
  ] as const)("a refusal of %s leaves nothing of it, and the earlier values", async (_case, refuses, key) => {
    open(refuses);
    await storage.write("userLevel", "Beginner");
    // Set only after "Beginner" is stored, or that write would fail too. In the "userLevel" case
    // putting the old value back is refused as well, which is harmless here because the refused
    // write never replaced it.
    (key === "access" || key === "refresh" ? secure : plain).refuseSet.add(key);
    await expect(storage.writeAll(entries)).rejects.toThrow("refused");
    expect(entries.map(([entry]) => storage.read(entry))).toEqual([
      undefined,
      undefined,
      "Beginner",
      undefined,
    ]);
    // The raw stores prove that the keys are gone and not merely hidden, and that no
    // "pendingRemovals" record was left behind.
    expect([...secure.values.keys()]).toEqual([]);
    expect(Object.fromEntries(plain.values)).toEqual({ userLevel: "Beginner" });
  });

  it("an abort before the last write has finished takes the session back", async () => {
    open("at once");
    const abort = new AbortController();
    // Bound before the spy replaces the method; calling `secure.set` inside the mock would call
    // the mock again without end.
    const set = secure.set.bind(secure);
    vi.spyOn(secure, "set").mockImplementation(async (key, value) => {
      // Aborts during the last write, which still succeeds. Only the check after the loop in
      // `writeAll` can notice it, and by then all four entries have to be taken back.
      if (key === "access") abort.abort();
      await set(key, value);
    });
    await expect(storage.writeAll(entries, { signal: abort.signal })).rejects.toMatchObject({
      name: "AbortError",
    });
    expect(entries.map(([entry]) => storage.read(entry))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("a key that cannot be taken back reads as absent and is removed at the next start", async () => {
    open("later");
    // The refused "access" makes `writeAll` fail, and the refused removal of "refresh" then makes
    // the taking back fail too, so "refresh" ends up on the pending list.
    secure.refuseSet.add("access");
    secure.refuseRemove.add("refresh");
    await expect(storage.writeAll(entries)).rejects.toThrow("refused");
    expect(storage.read("refresh")).toBeUndefined();
    expect(secure.values.get("refresh")).toBe("r");

    secure.refuseRemove.clear();
    // The setter drops the list held in memory and reads it from the plain store, so the next
    // check passes only if the failed removal was really recorded there.
    storage.store = { plain, protected: secure };
    expect(storage.read("refresh")).toBeUndefined();
    await storage.retryPendingRemovals();
    expect(secure.values.has("refresh")).toBe(false);
    expect(plain.values.has("pendingRemovals")).toBe(false);
  });
});

describe("a sign-out the device cannot complete", () => {
  const storage = LocalStorage.instance;
  let plain: RefusingStore;
  let secure: RefusingStore;
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeEach(async () => {
    vi.useFakeTimers();
    unhandled.length = 0;
    // `logout` is not awaited, so a removal failure that nobody handles would surface only as this
    // process event.
    process.on("unhandledRejection", onUnhandled);
    // One store throws and the other rejects, so a single sign-out meets both kinds of refusal.
    plain = new RefusingStore("at once");
    secure = new RefusingStore("later");
    storage.store = { plain, protected: secure };
    for (const [key, value] of Object.entries(session)) await storage.write(key as StorageKey, value);
  });

  afterEach(() => {
    process.off("unhandledRejection", onUnhandled);
    vi.useRealTimers();
    storage.store = null;
  });

  /** Lets the removals settle, with the timers of the screen change held back. */
  const settle = async () => {
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  };

  it("signs out at once, removes what it can, and removes the rest at the next start before anything else", async () => {
    secure.refuseRemove.add("access");
    plain.refuseRemove.add("userId");
    new AuthService().logout();
    expect(new AuthService().isAuthenticated).toBe(false);
    expect(storage.read("userId")).toBeUndefined();
    await settle();
    vi.runAllTimers();
    expect(navigator.stack.value.map((entry) => entry.route.name)).toEqual(["login"]);
    expect(unhandled).toEqual([]);
    expect(secure.values.get("access")).toBe(session.access);
    expect(plain.values.get("firstname")).toBeUndefined();
    // The list is a set saved in insertion order, so the keys that failed stay in the order in
    // which they were marked.
    expect(JSON.parse(plain.values.get("pendingRemovals") ?? "[]")).toEqual(["access", "userId"]);

    // The next start opens the same stores: the token is there, but it no longer signs anyone in.
    storage.store = { plain, protected: secure };
    expect(new AuthService().isAuthenticated).toBe(false);
    // Only the protected store gives way. The plain one still refuses "userId", so the retry must
    // remove "access", carry on past the failure and save the shorter list.
    secure.refuseRemove.clear();
    await storage.retryPendingRemovals();
    expect(secure.values.has("access")).toBe(false);
    expect(JSON.parse(plain.values.get("pendingRemovals") ?? "[]")).toEqual(["userId"]);
    expect(storage.read("userId")).toBeUndefined();
  });

  it("a key signed in again after a failed removal is kept, and not removed at the next start", async () => {
    secure.refuseRemove.add("access");
    new AuthService().logout();
    await settle();
    // Removals work again from here, so a token still on the pending list would really be deleted
    // by the retry below and the last check would fail.
    secure.refuseRemove.clear();
    // Writing a pending key takes it off the list and saves the list again; otherwise the next
    // start would remove the new token.
    await storage.write("access", "new-token");
    expect(new AuthService().accessToken).toBe("new-token");
    storage.store = { plain, protected: secure };
    await storage.retryPendingRemovals();
    expect(new AuthService().accessToken).toBe("new-token");
  });
});
