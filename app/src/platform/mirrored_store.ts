import type { KeyValueStore } from "./key_value_store";

/** A store of the device that answers every call asynchronously, across the native bridge. */
export interface DeviceStore {
  keys(): Promise<string[]>;
  /** None when the key is absent or its value cannot be read back. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A device store read whole into memory when it opens, so that reads are synchronous and a change is
 * seen by every later read at once. Changes reach the device in the order they were made, and one that
 * fails does not hold back the ones after it.
 */
export class MirroredKeyValueStore implements KeyValueStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly device: DeviceStore,
    private readonly values: Map<string, string>,
  ) {}

  static async open(device: DeviceStore): Promise<MirroredKeyValueStore> {
    const values = new Map<string, string>();
    for (const key of await device.keys()) {
      const value = await device.get(key);
      if (value !== undefined) values.set(key, value);
    }
    return new MirroredKeyValueStore(device, values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.device.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.device.remove(key));
  }

  private enqueue(change: () => Promise<void>): Promise<void> {
    const next = this.pending.then(change);
    this.pending = next.catch(() => undefined);
    return next;
  }
}
