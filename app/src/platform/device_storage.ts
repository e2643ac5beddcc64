/** Bytes the application uses on the device and bytes it may still use, as far as the browser tells. */
export interface StorageSpace {
  used: number;
  free: number;
}

/** The device's storage as a whole: how full it is, and whether the browser may clear it on its own. */
export interface DeviceStorage {
  /** None when the browser does not tell. */
  space(): Promise<StorageSpace | undefined>;
  /** Asks that kept data be cleared only by the user; resolves with whether that is now so. */
  keepPersistently(): Promise<boolean>;
}

export function webDeviceStorage(manager = globalThis.navigator?.storage): DeviceStorage {
  return {
    space: async () => {
      if (typeof manager?.estimate !== "function") return undefined;
      try {
        const { usage, quota } = await manager.estimate();
        if (usage === undefined || quota === undefined) return undefined;
        return { used: usage, free: Math.max(0, quota - usage) };
      } catch {
        return undefined;
      }
    },
    keepPersistently: async () => {
      if (typeof manager?.persist !== "function") return false;
      try {
        return (await manager.persisted()) || (await manager.persist());
      } catch {
        return false;
      }
    },
  };
}
