/*
 * Checks the on/off player choices against the key-value store that keeps them. The first group
 * hands PlayerPreferences an in-memory store, either filled beforehand or shared by two instances,
 * and looks at the signals that result. The second group goes through the LocalStorage singleton,
 * so a store has to be in place before the default constructors run, and it is taken away again
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { memoryStorage } from "../../testing/memory_storage";
import { AuthService } from "../network/AuthService";
import { ListeningPositions } from "./ListeningPositions";
import { LocalStorage } from "./LocalStorage";
import { PlayerPreferences } from "./PlayerPreferences";

describe("PlayerPreferences", () => {
  it("starts with following, pausing for look-ups and meanings off, as long as nothing was chosen", () => {
    const preferences = new PlayerPreferences(() => new MemoryKeyValueStore());
    expect(preferences.followAlong.value.value).toBe(false);
    expect(preferences.pauseWhileLookingUp.value.value).toBe(false);
    expect(preferences.showMeanings.value.value).toBe(false);
  });

  it.each(["true", "false"])(
    "keeps pausing for look-ups %s on a device where the learner chose it",
    (stored) => {
      const store = new MemoryKeyValueStore();
      store.values.set("player.pauseWhileLookingUp", stored);
      expect(new PlayerPreferences(() => store).pauseWhileLookingUp.value.value).toBe(stored === "true");
    },
  );

  it("keeps a choice on the device for the next player", () => {
    const store = new MemoryKeyValueStore();
    const preferences = new PlayerPreferences(() => store);
    preferences.followAlong.toggle();
    preferences.pauseWhileLookingUp.set(true);
    preferences.showMeanings.toggle();
    expect(preferences.followAlong.value.value).toBe(true);

    // A preference reads the store once, in its constructor, so a new instance shows that these
    // values came from the store and not from signals still in memory.
    const next = new PlayerPreferences(() => store);
    expect(next.followAlong.value.value).toBe(true);
    expect(next.pauseWhileLookingUp.value.value).toBe(true);
    expect(next.showMeanings.value.value).toBe(true);
  });

  it("reads a value it did not write as the default", () => {
    const store = new MemoryKeyValueStore();
    store.values.set("player.followAlong", "yes");
    store.values.set("player.showMeanings", "");
    // Matching is exact: "yes" is neither "true" nor "false", so the constructor falls through to
    // the default.
    const preferences = new PlayerPreferences(() => store);
    expect(preferences.followAlong.value.value).toBe(false);
    expect(preferences.showMeanings.value.value).toBe(false);
  });

  it("keeps a choice the device refuses to store until the application closes", () => {
    const store = new MemoryKeyValueStore();
    // Refuses with a rejected promise, not a throw. The signal changes before the write and
    // writeQuietly catches the rejection, so the choice reads true and no unhandled rejection
    // fails the run.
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
    memoryStorage();
  });

  afterEach(() => {
    vi.useRealTimers();
    storage.store = null;
  });

  it("outlive the session: preferences and listening positions stay after sign-out", async () => {
    await storage.write("access", "token");
    await storage.write("userId", 7);
    new PlayerPreferences().followAlong.set(true);
    new ListeningPositions().save({ fid: "a", title: "A", positionMs: 20_000, durationMs: 60_000 });

    new AuthService().logout();
    vi.runAllTimers();

    expect(storage.read("access")).toBeUndefined();
    expect(new PlayerPreferences().followAlong.value.value).toBe(true);
    expect(new ListeningPositions().get("a")).toBeUndefined();
    // Account 7 signs in again and finds its position: it was kept under that account and out of
    // reach while no userId was stored.
    await storage.write("userId", 7);
    expect(new ListeningPositions().get("a")?.positionMs).toBe(20_000);
  });
});
