import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { PlayerPreferences } from "./PlayerPreferences";

describe("the player's preferences", () => {
  it("shows no meanings until the learner turns them on, and remembers the choice for later screens", async () => {
    const store = new MemoryKeyValueStore();
    expect(new PlayerPreferences(() => store).showMeanings).toBe(false);
    await new PlayerPreferences(() => store).setShowMeanings(true);
    expect(new PlayerPreferences(() => store).showMeanings).toBe(true);
    await new PlayerPreferences(() => store).setShowMeanings(false);
    expect(new PlayerPreferences(() => store).showMeanings).toBe(false);
  });

  it.each([["yes"], ["1"], [""], ["TRUE"]])("reads a stored %j as off", (stored) => {
    const store = new MemoryKeyValueStore();
    store.values.set("showMeanings", stored);
    expect(new PlayerPreferences(() => store).showMeanings).toBe(false);
  });

  it("is off, and setting it harmless, before the device stores are open", async () => {
    const preferences = new PlayerPreferences(() => undefined);
    await preferences.setShowMeanings(true);
    expect(preferences.showMeanings).toBe(false);
  });
});
