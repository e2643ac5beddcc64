import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { keepPrivate, makePrivate } from "../private_files.ts";
import { migrate } from "./migrations.ts";

export type Db = Database.Database;

export const databaseFileName = "tirvano.sqlite";

/**
 * Opens (and brings up to date) the one database file of a data folder. WAL and a busy timeout let the
 * admin command write while the server runs.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, databaseFileName);
  // SQLite gives the write-ahead log and its index the mode of the database file; ones left by an
  // earlier version, made with the default mode, are tightened as well.
  makePrivate(file);
  keepPrivate([`${file}-wal`, `${file}-shm`]);
  const db = new Database(file);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("busy_timeout = 5000");
    db.pragma("foreign_keys = ON");
    // A write is on disk before the client is told it is stored, power cut or not.
    db.pragma("synchronous = FULL");
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
