import { type DictationScore, decodeDictationScore } from "../../models/library/DictationScore";
import type { KeyValueStore } from "../../platform/key_value_store";
import { plainDeviceStore, writeQuietly } from "./device_store";

const keyOf = (fid: string) => `dictation.${fid}`;

/** The dictation scores of each podcast, kept on this device under a key of their own. */
export class DictationScores {
  constructor(private readonly store: () => KeyValueStore | undefined = plainDeviceStore) {}

  get(fid: string): DictationScore | undefined {
    const text = this.store()?.get(keyOf(fid));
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
    writeQuietly(this.store(), keyOf(fid), JSON.stringify(entry));
    return entry;
  }
}
