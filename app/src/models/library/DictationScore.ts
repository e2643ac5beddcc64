/** A score from 0 to 1: the best one reached, and the latest. */
export interface BestAndLast {
  readonly best: number;
  readonly last: number;
}

/** The learner's dictation of one podcast, as kept on the device. */
export interface DictationScore {
  /** The catalogue item's id. */
  readonly fid: string;
  /** By line index. */
  readonly lines: Readonly<Record<string, BestAndLast>>;
  /** The mean of every line's latest score, a line not written yet counting 0. */
  readonly podcast: BestAndLast;
}

function isScore(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= 1;
}

function decodeBestAndLast(value: unknown): BestAndLast | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { best, last } = value as Record<string, unknown>;
  return isScore(best) && isScore(last) ? { best, last } : undefined;
}

/** A stored dictation, or none when it is not one `DictationScores` wrote. */
export function decodeDictationScore(value: unknown): DictationScore | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { fid, lines, podcast } = value as Record<string, unknown>;
  const total = decodeBestAndLast(podcast);
  if (typeof fid !== "string" || fid === "" || total === undefined) return undefined;
  if (typeof lines !== "object" || lines === null) return undefined;
  const decoded: Record<string, BestAndLast> = {};
  for (const [line, score] of Object.entries(lines)) {
    const kept = decodeBestAndLast(score);
    if (kept === undefined || !/^\d+$/.test(line)) return undefined;
    decoded[line] = kept;
  }
  return { fid, lines: decoded, podcast: total };
}
