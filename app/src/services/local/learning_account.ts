import type { KeyValueStore } from "../../platform/key_value_store";
import { plainDeviceStore, writeQuietly } from "./device_store";
import { LocalStorage } from "./LocalStorage";

const ownerKey = "learningDataOwner";

/** The account signed in now, whose learning data is read and written; none while nobody is signed in. */
export function signedInAccount(): number | undefined {
  return LocalStorage.instance.readInt("userId");
}

/**
 * Who is given the learning data this device kept before it was kept per account: the first account
 * signed in after, recorded once so that a later account never takes it.
 */
export class LearningDataOwner {
  constructor(private readonly store: () => KeyValueStore | undefined = plainDeviceStore) {}

  /** The recorded owner; when none is recorded yet, `account` becomes it. */
  claim(account: number): number {
    const stored = this.store()?.get(ownerKey);
    if (stored !== undefined && /^-?\d+$/.test(stored)) return Number(stored);
    writeQuietly(this.store(), ownerKey, String(account));
    return account;
  }
}

/** Records the signed-in account as the owner of the device's earlier learning data, if it is the first. */
export function claimEarlierLearningData(): void {
  const account = signedInAccount();
  if (account !== undefined) new LearningDataOwner().claim(account);
}
