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
    expect(storage.read("firstname")).toBe("Sara");
  });

  it("logout removes the session keys, keeps level, e-mail and notice, and leaves only the login screen", () => {
    void navigator.push({ name: "player", render: () => null });
    const auth = new AuthService();
    expect(auth.isAuthenticated).toBe(true);
    auth.logout();
    vi.runAllTimers();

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
    expect([...secure.values.keys()]).toEqual([]);
    expect(storage.read("userLevel")).toBe("B1");
  });

  it("an empty stored token still counts as signed in", async () => {
    await storage.write("access", "");
    expect(new AuthService().isAuthenticated).toBe(true);
    expect(new AuthService().accessToken).toBe("");
  });
});
