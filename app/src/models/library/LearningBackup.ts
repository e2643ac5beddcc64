import { decodeLearningProgress, type LearningProgress } from "./LearningProgress";
import { decodeListeningPosition, type ListeningPosition } from "./ListeningPosition";
import { decodeSavedWord, type SavedWord } from "./SavedWord";

/** What a backup file names itself, so that another application's JSON is told apart. */
export const backupFormat = "tirvano-learning-backup";
/** The version this build writes; it reads this one and every earlier one. */
export const backupVersion = 1;

/** Everything of one account's learning data, as one file. */
export interface LearningBackup {
  format: typeof backupFormat;
  version: number;
  /** When the file was made, in milliseconds since the epoch. */
  exportedAt: number;
  words: SavedWord[];
  positions: ListeningPosition[];
  /** The account's progress; none in a file without it. */
  progress?: LearningProgress;
}

export type DecodedBackup = { backup: LearningBackup } | { refused: string };

/**
 * A backup file's text, checked whole before anything is taken from it: a file that is not JSON, not a
 * backup of this application, of a later version, or with a record that is not what it says, is refused
 * with the reason in Persian, so that importing it changes nothing.
 */
export function decodeLearningBackup(text: string): DecodedBackup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refused: "این پرونده JSON درستی نیست و خوانده نشد." };
  }
  if (typeof value !== "object" || value === null || (value as { format?: unknown }).format !== backupFormat)
    return { refused: "این پرونده پشتیبان تیروانو نیست." };
  const { version, exportedAt, words, positions, progress } = value as Record<string, unknown>;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1)
    return { refused: "نسخهٔ این پشتیبان خوانا نیست." };
  if (version > backupVersion)
    return { refused: "این پشتیبان با نسخهٔ تازه‌تری از برنامه ساخته شده است؛ نخست برنامه را به‌روز کنید." };
  if (typeof exportedAt !== "number" || !Array.isArray(words) || !Array.isArray(positions))
    return { refused: "این پشتیبان ناقص است و چیزی از آن برداشته نشد." };
  const decodedWords = words.map((word) => decodeSavedWord(word));
  const decodedPositions = positions.map((position) => decodeListeningPosition(position));
  const decodedProgress = progress === undefined ? undefined : decodeLearningProgress(progress);
  const damagedProgress = progress !== undefined && decodedProgress === undefined;
  if (decodedWords.includes(undefined) || decodedPositions.includes(undefined) || damagedProgress)
    return { refused: "بخشی از این پشتیبان آسیب دیده است و چیزی از آن برداشته نشد." };
  const backup: LearningBackup = {
    format: backupFormat,
    version,
    exportedAt,
    words: decodedWords as SavedWord[],
    positions: decodedPositions as ListeningPosition[],
  };
  if (decodedProgress !== undefined) backup.progress = decodedProgress;
  return { backup };
}
