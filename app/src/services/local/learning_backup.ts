import {
  backupFormat,
  backupVersion,
  type DecodedBackup,
  decodeLearningBackup,
  type LearningBackup,
} from "../../models/library/LearningBackup";
import { LearningProgressStore } from "./LearningProgressStore";
import { ListeningPositions } from "./ListeningPositions";
import { SavedWords } from "./SavedWords";

export interface LearningStores {
  words: Pick<SavedWords, "list" | "merge">;
  positions: Pick<ListeningPositions, "list" | "merge">;
  progress: Pick<LearningProgressStore, "read" | "merge">;
  now: () => number;
}

export function learningStores(): LearningStores {
  return {
    words: new SavedWords(),
    positions: new ListeningPositions(),
    progress: new LearningProgressStore(),
    now: () => Date.now(),
  };
}

/** Everything of the signed-in account's learning data, as the backup file's text. */
export async function backupText(stores: LearningStores): Promise<string> {
  const backup: LearningBackup = {
    format: backupFormat,
    version: backupVersion,
    exportedAt: stores.now(),
    words: await stores.words.list(),
    positions: stores.positions.list(),
    progress: stores.progress.read(),
  };
  return JSON.stringify(backup, null, 1);
}

export interface Restored {
  words: number;
  positions: number;
}

/**
 * Merges a backup file into the signed-in account's learning data: of a word kept already the later
 * change stands, of a podcast's position the later one. A file refused on reading changes nothing.
 */
export async function restoreBackup(
  stores: LearningStores,
  text: string,
): Promise<DecodedBackup & { restored?: Restored }> {
  const decoded = decodeLearningBackup(text);
  if (!("backup" in decoded)) return decoded;
  const { backup } = decoded;
  const words = await stores.words.merge(backup.words);
  const positions = stores.positions.merge(backup.positions);
  if (backup.progress !== undefined) stores.progress.merge(backup.progress);
  return { ...decoded, restored: { words, positions } };
}
