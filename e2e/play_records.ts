import { join } from "node:path";
import Database from "better-sqlite3";
import type { LocalServer } from "../server/tools/local_server";

/** The listening statistics the server stored for a user, oldest first; a play count has a time of 1. */
export function playRecords(server: LocalServer, table: "play_times" | "play_counts", user: number) {
  const db = new Database(join(server.dataDir, "tirvano.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const column = table === "play_times" ? "time" : "1 AS time";
    return db
      .prepare(`SELECT podcast_id AS podcast, ${column} FROM ${table} WHERE user_id = ? ORDER BY id`)
      .all(user) as Array<{ podcast: number; time: number }>;
  } finally {
    db.close();
  }
}
