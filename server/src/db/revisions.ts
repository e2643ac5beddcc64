import { type Clock, systemClock } from "../auth/clock.ts";
import type { Db } from "./database.ts";

/** How far the catalogue and the accounts have changed; each number only grows (see the migrations). */
export interface RevisionNumbers {
  catalogue: number;
  accounts: number;
  bookmarks: number;
}

/** Per connection, how many writes this process has committed on it (see `writeCommitted`). */
const commitsOn = new WeakMap<Db, { count: number }>();

function commitsOf(db: Db): { count: number } {
  let commits = commitsOn.get(db);
  if (commits === undefined) {
    commits = { count: 0 };
    commitsOn.set(db, commits);
  }
  return commits;
}

/** Tells every `Revisions` of the connection that this process has just committed a write on it. */
export function writeCommitted(db: Db): void {
  commitsOf(db).count += 1;
}

/**
 * The database's revisions, which tell the server when what it keeps in memory is out of date. Reading
 * them costs more than the rest of a ready answer's work, so they are read again only once both the turn
 * of the event loop and the millisecond of the clock they were read in have passed: every request handled
 * in one turn sees the same ones, and a change committed meanwhile by another process is seen from the
 * next turn that starts after that millisecond. A loaded server handles many requests per turn, an idle
 * one many turns per millisecond; either way they are read at most once per turn and per millisecond. A
 * write of this process's own is seen by the very next request: each one it commits makes the next
 * request read them again.
 */
export class Revisions {
  private readonly select;
  private readonly commits;
  private known: RevisionNumbers | undefined;
  private knownAt = 0;
  private knownAfter = 0;
  private readThisTurn = false;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
  ) {
    this.select = db.prepare<[], RevisionNumbers>("SELECT catalogue, accounts, bookmarks FROM revisions");
    this.commits = commitsOf(db);
  }

  current(): RevisionNumbers {
    if (
      this.known === undefined ||
      this.commits.count !== this.knownAfter ||
      (!this.readThisTurn && this.clock() !== this.knownAt)
    ) {
      this.knownAfter = this.commits.count;
      this.known = this.read();
      this.knownAt = this.clock();
      if (!this.readThisTurn) {
        this.readThisTurn = true;
        setImmediate(() => {
          this.readThisTurn = false;
        });
      }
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
