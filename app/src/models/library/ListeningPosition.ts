/** Where the learner stopped in one podcast, as kept on the device. */
export interface ListeningPosition {
  /** The catalogue item's id. */
  readonly fid: string;
  readonly title: string;
  /** Milliseconds from the start of the audio. */
  readonly positionMs: number;
  readonly durationMs: number;
  /** Wall-clock milliseconds of the last save. */
  readonly savedAt: number;
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** A stored position, or none when it is not one `ListeningPositions` wrote. */
export function decodeListeningPosition(value: unknown): ListeningPosition | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { fid, title, positionMs, durationMs, savedAt } = value as Record<string, unknown>;
  if (typeof fid !== "string" || fid === "" || typeof title !== "string") return undefined;
  if (!isCount(positionMs) || !isCount(durationMs) || !isCount(savedAt)) return undefined;
  return { fid, title, positionMs, durationMs, savedAt };
}
