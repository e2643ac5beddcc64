import type { Db } from "./database.ts";

/** How far the catalogue and the accounts have changed; each number only grows (see the migrations). */
export interface RevisionNumbers {
  catalogue: number;
  accounts: number;
  bookmarks: number;
}

/**
 * The database's revisions, which tell the server when what it keeps in memory is out of date. They are
 * read at most once per turn of the event loop: every request handled in that turn sees the same ones,
 * and a change committed meanwhile by another process is seen from the next turn on. What this process
 * changes itself, its own code forgets at once.
 */
export class Revisions {
  private readonly select;
  private known: RevisionNumbers | undefined;

  constructor(db: Db) {
    this.select = db.prepare<[], RevisionNumbers>("SELECT catalogue, accounts, bookmarks FROM revisions");
  }

  current(): RevisionNumbers {
    if (this.known === undefined) {
      this.known = this.read();
      setImmediate(() => {
        this.known = undefined;
      });
    }
    return this.known;
  }

  /** The revisions as the database holds them now, for a reader that needs them inside its transaction. */
  read(): RevisionNumbers {
    const row = this.select.get();
    if (row === undefined) throw new Error("the database has no revisions row");
    return row;
  }
}
