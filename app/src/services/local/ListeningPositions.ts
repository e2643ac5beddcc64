import { decodeListeningPosition, type ListeningPosition } from "../../models/library/ListeningPosition";
import type { KeyValueStore } from "../../platform/key_value_store";
import { plainDeviceStore, writeQuietly } from "./device_store";
import { LearningDataOwner, signedInAccount } from "./learning_account";

/** Where the positions were kept before they belonged to an account. */
const earlierKey = "listeningPositions";
const accountKey = (account: number) => `listeningPositions.${account}`;
/** The oldest positions give way beyond this many podcasts, so the store stays small. */
export const keptPositions = 200;
/** A podcast stopped within this much of its start or its end starts again from the beginning. */
export const resumeMarginMs = 10_000;

/** Whether a podcast stopped there is worth going on with rather than starting again. */
export function isResumable(position: Pick<ListeningPosition, "positionMs" | "durationMs">): boolean {
  return position.positionMs > resumeMarginMs && position.positionMs < position.durationMs - resumeMarginMs;
}

/** One position per podcast, the most recently saved of each, the most recent first. */
export function latestPositions(entries: Iterable<ListeningPosition>): ListeningPosition[] {
  const latest = new Map<string, ListeningPosition>();
  for (const entry of entries) {
    const kept = latest.get(entry.fid);
    if (kept === undefined || entry.savedAt > kept.savedAt) latest.set(entry.fid, entry);
  }
  return [...latest.values()].sort((a, b) => b.savedAt - a.savedAt);
}

/**
 * The position reached in each podcast, kept on this device only (never sent), for the account that
 * listened: another account signed in on the device sees none of them. Signing out keeps them.
 */
export class ListeningPositions {
  constructor(
    private readonly store: () => KeyValueStore | undefined = plainDeviceStore,
    private readonly now: () => number = () => Date.now(),
    private readonly account: () => number | undefined = signedInAccount,
    private readonly owner = new LearningDataOwner(store),
  ) {}

  /**
   * Every saved position of the signed-in account, the most recently saved first. With nobody signed in
   * positions are kept as before accounts had any, and go to the owner of such data at the next use.
   */
  list(): ListeningPosition[] {
    const account = this.account();
    if (account === undefined) return this.read(earlierKey);
    return this.moveEarlier(account) ?? this.read(accountKey(account));
  }

  /**
   * Adds positions (from a backup), keeping the later of two of the same podcast. Answers how many
   * podcasts' positions changed.
   */
  merge(positions: readonly ListeningPosition[]): number {
    const kept = this.list();
    const merged = latestPositions([...kept, ...positions]).slice(0, keptPositions);
    const changed = merged.filter((entry) => !kept.includes(entry)).length;
    if (changed > 0) this.write(merged);
    return changed;
  }

  /**
   * Positions kept before they belonged to an account go to the owner of earlier data, merged with
   * the owner's own; the earlier key goes only after, so an interruption loses none and a second move
   * changes nothing. Answers the owner's positions when `account` is the owner and there was a move.
   */
  private moveEarlier(account: number): ListeningPosition[] | undefined {
    const store = this.store();
    if (store?.get(earlierKey) === undefined) return undefined;
    const owner = this.owner.claim(account);
    const ownerKey = accountKey(owner);
    const merged = latestPositions([...this.read(ownerKey), ...this.read(earlierKey)]).slice(
      0,
      keptPositions,
    );
    try {
      store
        .set(ownerKey, JSON.stringify(merged))
        .then(() => store.remove(earlierKey))
        .catch(() => {});
    } catch {
      // A full storage keeps the earlier positions where they are, for the next try.
    }
    return owner === account ? merged : undefined;
  }

  private read(key: string): ListeningPosition[] {
    const text = this.store()?.get(key);
    if (text === undefined) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    return latestPositions(stored.flatMap((value) => decodeListeningPosition(value) ?? []));
  }

  get(fid: string): ListeningPosition | undefined {
    return this.list().find((entry) => entry.fid === fid);
  }

  save(position: Omit<ListeningPosition, "savedAt">): void {
    const entry: ListeningPosition = {
      fid: position.fid,
      title: position.title,
      positionMs: Math.max(0, Math.floor(position.positionMs)),
      durationMs: Math.max(0, Math.floor(position.durationMs)),
      savedAt: this.now(),
    };
    const others = this.list().filter((kept) => kept.fid !== entry.fid);
    this.write([entry, ...others].slice(0, keptPositions));
  }

  forget(fid: string): void {
    this.write(this.list().filter((entry) => entry.fid !== fid));
  }

  private write(entries: readonly ListeningPosition[]): void {
    const account = this.account();
    const key = account === undefined ? earlierKey : accountKey(account);
    // A refused write only costs the learner the place to go on from.
    writeQuietly(this.store(), key, JSON.stringify(entries));
  }
}
