/*
 * Checks that the player's on/off choices start from their defaults, survive into a new
 * PlayerPreferences over the same store, and outlast a sign-out. Each preference reads the device
 * once, when it is constructed, and afterwards answers from its signal, so a test that wants to
 * see what was stored has to build a new instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { AuthService } from "../network/AuthService";
import { ListeningPositions } from "./ListeningPositions";
import { LocalStorage } from "./LocalStorage";
import { PlayerPreferences } from "./PlayerPreferences";

describe("PlayerPreferences", () => {
  it("starts with following and meanings off and pausing for look-ups on, as long as nothing was chosen", () => {
    const preferences = new PlayerPreferences(() => new MemoryKeyValueStore());
    expect(preferences.followAlong.value.value).toBe(false);
    expect(preferences.pauseWhileLookingUp.value.value).toBe(true);
    expect(preferences.showMeanings.value.value).toBe(false);
  });

  it("keeps a choice on the device for the next player", () => {
    const store = new MemoryKeyValueStore();
    const preferences = new PlayerPreferences(() => store);
    // These writes are not awaited: the signal changes at once, and the memory store must already
    // hold the values when `next` is built below.
    preferences.followAlong.toggle();
    preferences.pauseWhileLookingUp.set(false);
    preferences.showMeanings.toggle();
    expect(preferences.followAlong.value.value).toBe(true);

    const next = new PlayerPreferences(() => store);
    expect(next.followAlong.value.value).toBe(true);
    expect(next.pauseWhileLookingUp.value.value).toBe(false);
    expect(next.showMeanings.value.value).toBe(true);
  });

  it("reads a value it did not write as the default", () => {
    const store = new MemoryKeyValueStore();
    // Only "true" and "false" are recognised. The two preferences have opposite defaults, which
    // shows that each falls back to its own and not simply to off.
    store.values.set("player.followAlong", "yes");
    store.values.set("player.pauseWhileLookingUp", "");
    const preferences = new PlayerPreferences(() => store);
    expect(preferences.followAlong.value.value).toBe(false);
    expect(preferences.pauseWhileLookingUp.value.value).toBe(true);
  });

  it("keeps a choice the device refuses to store until the application closes", () => {
    const store = new MemoryKeyValueStore();
    // Replaces the method on this one instance. `set` changes the signal before it tries the
    // device, so the choice holds although the write is rejected.
    store.set = () => Promise.reject(new Error("refused"));
    const preferences = new PlayerPreferences(() => store);
    preferences.followAlong.set(true);
    expect(preferences.followAlong.value.value).toBe(true);
  });
});

describe("the learner's device habits and sign-out", () => {
  const storage = LocalStorage.instance;

  beforeEach(() => {
    vi.useFakeTimers();
    storage.store = { plain: new MemoryKeyValueStore(), protected: new MemoryKeyValueStore() };
  });

  afterEach(() => {
    vi.useRealTimers();
    storage.store = null;
  });

  it("outlive the session: preferences and listening positions stay after sign-out", async () => {
    await storage.write("access", "token");
    // Built without a store argument, so the choice goes through `plainDeviceStore`, as it does in
    // the application.
    new PlayerPreferences().followAlong.set(true);
    new ListeningPositions().save({ fid: "a", title: "A", positionMs: 20_000, durationMs: 60_000 });

    new AuthService().logout();
    vi.runAllTimers();

    expect(storage.read("access")).toBeUndefined();
    // A new instance, as the shared one could answer from memory without showing that the stored
    // value survived.
    expect(new PlayerPreferences().followAlong.value.value).toBe(true);
    expect(new ListeningPositions().get("a")?.positionMs).toBe(20_000);
  });
});
