/*
 * The mirrored store is tested against a device whose writes hang until the test finishes or
 * refuses them. That makes visible the time between a change in memory and the same change on the
 * device: reads must show it at once, while the device receives changes singly and in order. Tests
 * start a change, let queued promises run with `settle`, then decide the fate of the waiting call.
 */
import { describe, expect, it } from "vitest";
import { type DeviceStore, MirroredKeyValueStore } from "./mirrored_store";

/** A device store whose calls finish only when the test lets them, in any order it likes. */
class SlowDevice implements DeviceStore {
  readonly values = new Map<string, string>();
  readonly waiting: Array<{ describe: string; finish: () => void; fail: () => void }> = [];

  /**
   * Reads answer at once, so opening a store needs no help from the test; only writes and removals
   * are held.
   */
  keys = () => Promise.resolve([...this.values.keys()]);
  get = (key: string) => Promise.resolve(this.values.get(key));
  set = (key: string, value: string) => this.hold(`set ${key}=${value}`, () => this.values.set(key, value));
  remove = (key: string) => this.hold(`remove ${key}`, () => this.values.delete(key));

  private hold(describe: string, apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({
        describe,
        // The change reaches `values` only here, so a refused or still waiting call leaves the
        // device as it was.
        finish: () => {
          apply();
          resolve();
        },
        fail: () => reject(new Error(`${describe} refused`)),
      });
    });
  }

  /** Lets every call made so far finish, the latest first. */
  finishNewestFirst(): void {
    // `splice(0)` empties the list first, so a call made as a result of these finishing waits for
    // the next round.
    for (const call of this.waiting.splice(0).reverse()) call.finish();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("mirrored key-value store", () => {
  it("opens with what the device holds, leaving out values that cannot be read", async () => {
    const device = new SlowDevice();
    device.values.set("userLevel", "Beginner");
    device.values.set("email", "a@example.com");
    // The key is still listed by `keys`, but its value reads as undefined, as with an entry the
    // device can no longer read.
    device.get = async (key) => (key === "email" ? undefined : device.values.get(key));
    const store = await MirroredKeyValueStore.open(device);
    expect(store.get("userLevel")).toBe("Beginner");
    expect(store.get("email")).toBeUndefined();
  });

  it("shows a change to every later read before the device has it", async () => {
    const device = new SlowDevice();
    const store = await MirroredKeyValueStore.open(device);
    void store.set("firstname", "Sara");
    expect(store.get("firstname")).toBe("Sara");
    void store.remove("firstname");
    expect(store.get("firstname")).toBeUndefined();
    expect(device.values.has("firstname")).toBe(false);
  });

  it("hands changes to the device one after another, so the last one made is the one kept", async () => {
    const device = new SlowDevice();
    const store = await MirroredKeyValueStore.open(device);
    // Were all three sent together, finishing the newest first would write "new" and then "old".
    // Sent singly, each round holds one call, so three rounds finish them and "new" remains.
    const done = Promise.all([store.set("access", "old"), store.set("access", "new"), store.remove("phone")]);
    for (let i = 0; i < 3; i++) {
      await settle();
      // Only one change is ever with the device at a time.
      expect(device.waiting.map((call) => call.describe)).toHaveLength(1);
      device.finishNewestFirst();
    }
    await done;
    expect(device.values.get("access")).toBe("new");
  });

  it("reports a refused change to its caller and still makes the ones after it", async () => {
    const device = new SlowDevice();
    const store = await MirroredKeyValueStore.open(device);
    const refused = store.set("access", "a");
    // Made before the first change is refused, so it is already queued behind it; the refusal must
    // reject only its own promise and not stop the queue.
    const next = store.set("refresh", "r");
    await settle();
    device.waiting.shift()?.fail();
    await expect(refused).rejects.toThrow("set access=a refused");
    await settle();
    device.finishNewestFirst();
    await next;
    expect(device.values.get("refresh")).toBe("r");
  });
});
