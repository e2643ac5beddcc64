import { decodeListeningPosition, type ListeningPosition } from "../../models/library/ListeningPosition";
import type { KeyValueStore } from "../../platform/key_value_store";
import { plainDeviceStore, writeQuietly } from "./device_store";

const storageKey = "listeningPositions";
/** The oldest positions give way beyond this many podcasts, so the store stays small. */
export const keptPositions = 200;
/** A podcast stopped within this much of its start or its end starts again from the beginning. */
export const resumeMarginMs = 10_000;

/** Whether a podcast stopped there is worth going on with rather than starting again. */
export function isResumable(position: Pick<ListeningPosition, "positionMs" | "durationMs">): boolean {
  return position.positionMs > resumeMarginMs && position.positionMs < position.durationMs - resumeMarginMs;
}

/**
 * The position reached in each podcast, kept on this device only (never sent). Like the player's
 * preferences they belong to the device, not to the session, so signing out keeps them.
 */
export class ListeningPositions {
  constructor(
    private readonly store: () => KeyValueStore | undefined = plainDeviceStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Every saved position, the most recently saved first. */
  list(): ListeningPosition[] {
    const text = this.store()?.get(storageKey);
    if (text === undefined) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const seen = new Set<string>();
    const entries: ListeningPosition[] = [];
    for (const value of stored) {
      const entry = decodeListeningPosition(value);
      if (entry === undefined || seen.has(entry.fid)) continue;
      seen.add(entry.fid);
      entries.push(entry);
    }
    return entries.sort((a, b) => b.savedAt - a.savedAt);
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
    // A refused write only costs the learner the place to go on from.
    writeQuietly(this.store(), storageKey, JSON.stringify(entries));
  }
}
