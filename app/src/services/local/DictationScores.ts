import { type DictationScore, decodeDictationScore } from "../../models/library/DictationScore";
import type { KeyValueStore } from "../../platform/key_value_store";
import { plainDeviceStore, writeQuietly } from "./device_store";
import { LearningDataOwner, signedInAccount } from "./learning_account";

/** Where a podcast's scores are kept while nobody is signed in. */
const earlierKey = (fid: string) => `dictation.${fid}`;
const accountKey = (account: number, fid: string) => `dictation.${account}.${fid}`;

/**
 * The dictation scores of each podcast, kept on this device under a key of their own, for the account
 * that wrote them: another account signed in on the device sees none of them. Signing out keeps them.
 */
export class DictationScores {
  constructor(
    private readonly store: () => KeyValueStore | undefined = plainDeviceStore,
    private readonly account: () => number | undefined = signedInAccount,
    private readonly owner = new LearningDataOwner(store),
  ) {}

  get(fid: string): DictationScore | undefined {
    const account = this.account();
    if (account !== undefined) this.moveEarlier(account, fid);
    return this.read(this.keyOf(fid), fid);
  }

  private keyOf(fid: string): string {
    const account = this.account();
    return account === undefined ? earlierKey(fid) : accountKey(account, fid);
  }

  /**
   * Scores kept while nobody was signed in go to the owner of the device's earlier learning data, unless
   * the owner has its own; the earlier key goes only after the copy, so an interruption loses nothing.
   */
  private moveEarlier(account: number, fid: string): void {
    const store = this.store();
    const text = store?.get(earlierKey(fid));
    if (store === undefined || text === undefined) return;
    const ownerKey = accountKey(this.owner.claim(account), fid);
    try {
      const copied = store.get(ownerKey) === undefined ? store.set(ownerKey, text) : Promise.resolve();
      copied.then(() => store.remove(earlierKey(fid))).catch(() => {});
    } catch {
      // A full storage keeps the earlier scores where they are, for the next try.
    }
  }

  private read(key: string, fid: string): DictationScore | undefined {
    const text = this.store()?.get(key);
    if (text === undefined) return undefined;
    try {
      const score = decodeDictationScore(JSON.parse(text));
      return score?.fid === fid ? score : undefined;
    } catch {
      return undefined;
    }
  }

  /** Records a line's score, of a podcast of `lineCount` lines; answers the podcast's scores with it. */
  record(fid: string, line: number, score: number, lineCount: number): DictationScore {
    const kept = this.get(fid);
    const lines = { ...kept?.lines };
    lines[line] = { best: Math.max(score, lines[line]?.best ?? 0), last: score };
    const sum = Object.entries(lines)
      .filter(([index]) => Number(index) < lineCount)
      .reduce((total, [, entry]) => total + entry.last, 0);
    const last = lineCount > 0 ? sum / lineCount : 0;
    const entry: DictationScore = {
      fid,
      lines,
      podcast: { best: Math.max(last, kept?.podcast.best ?? 0), last },
    };
    // A refused write costs the learner only the kept score; this one is still shown.
    writeQuietly(this.store(), this.keyOf(fid), JSON.stringify(entry));
    return entry;
  }
}
