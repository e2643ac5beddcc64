import type { Db } from "./database.ts";
import { writeCommitted } from "./revisions.ts";

/** How long a write waits for another writer of the data folder (the admin command, a second server). */
export const writeWaitMs = 5_000;
/** What a write that waited in vain asks the client to wait before trying again, in seconds. */
export const retryAfterSeconds = 2;

/** A write that could not start: another connection held the database's write lock for too long. */
export class DatabaseBusyError extends Error {
  override name = "DatabaseBusyError";
  readonly statusCode = 503;
  constructor() {
    super("The database is busy with another writer; try again shortly.");
  }
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_BUSY" || (typeof code === "string" && code.startsWith("SQLITE_BUSY_"));
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `change` in an immediate transaction: it takes the write lock before it reads, so that what it read
 * still holds when it writes, whoever else writes the data folder. The connection never waits for the
 * lock itself (better-sqlite3 would wait with the whole process stopped): while another connection holds
 * it, the attempt is made again a little later, so other requests keep being answered, until `writeWaitMs`
 * have passed. Once committed, what the process keeps in memory of the database is checked again at once
 * (see `Revisions`).
 */
export async function writeTransaction<T>(db: Db, change: () => T): Promise<T> {
  const run = db.transaction(change);
  const deadline = Date.now() + writeWaitMs;
  for (let wait = 2; ; wait = Math.min(wait * 2, 50)) {
    try {
      const result = run.immediate();
      writeCommitted(db);
      return result;
    } catch (error) {
      if (!isBusy(error) || db.inTransaction) throw error;
      if (Date.now() + wait > deadline) throw new DatabaseBusyError();
    }
    await pause(wait);
  }
}

/**
 * From now on the connection gives up at once on a lock another connection holds, and the writes wait
 * through `writeTransaction` instead. Reads never wait for writers with the write-ahead log.
 */
export function neverBlockOnLocks(db: Db): void {
  db.pragma("busy_timeout = 0");
}
