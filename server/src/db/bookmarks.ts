import { randomUUID } from "node:crypto";
import type { Db } from "./database.ts";
import { Revisions } from "./revisions.ts";
import { writeTransaction } from "./write_transaction.ts";

/** A catalogue item as the database lists it, with the user's bookmark on it (null: none). */
export interface ItemRow {
  fid: string;
  product_id: number;
  podcast_id: number;
  bookmark: string | null;
}

// Enough for every active user of a local server; the memo is emptied when it would grow past this.
const memoSize = 10_000;

export class Bookmarks {
  // Every list page shows the user's bookmarks; they are kept per user until the bookmarks' revision moves,
  // which a change made here does at once (see `Revisions`).
  private readonly memo = new Map<number, ReadonlyMap<string, string>>();
  private memoRevision: number | undefined;
  private readonly find;
  private readonly ofUser;
  private readonly insert;
  private readonly remove;
  private readonly listByType;

  constructor(
    private readonly db: Db,
    private readonly revisions = new Revisions(db),
  ) {
    this.find = db.prepare<[number, string], { id: string }>(
      "SELECT id FROM bookmarks WHERE user_id = ? AND item_fid = ?",
    );
    this.ofUser = db
      .prepare<[number], [string, string]>("SELECT item_fid, id FROM bookmarks WHERE user_id = ?")
      .raw();
    this.insert = db.prepare("INSERT INTO bookmarks (id, user_id, item_fid, created_at) VALUES (?, ?, ?, ?)");
    this.remove = db.prepare("DELETE FROM bookmarks WHERE id = ? AND user_id = ?");
    this.listByType = db.prepare<[number, number], ItemRow>(
      `SELECT b.id AS bookmark, i.fid, i.product_id, i.podcast_id
       FROM bookmarks b
       JOIN items i ON i.fid = b.item_fid
       JOIN podcasts p ON p.id = i.podcast_id
       JOIN products pr ON pr.id = i.product_id
       WHERE b.user_id = ? AND pr.type_id = ? AND p.retired = 0
       ORDER BY b.seq DESC`,
    );
  }

  /** The user's bookmark of the item, made now unless it exists: one bookmark per user and item. */
  add(userId: number, fid: string, now: number): Promise<string> {
    return writeTransaction(this.db, () => {
      const existing = this.find.get(userId, fid);
      if (existing !== undefined) return existing.id;
      const id = randomUUID();
      this.insert.run(id, userId, fid, now);
      return id;
    });
  }

  /** Removes one of the user's own bookmarks; false when the user has no bookmark of that id. */
  delete(userId: number, id: string): Promise<boolean> {
    return writeTransaction(this.db, () => this.remove.run(id, userId).changes === 1);
  }

  /** The user's bookmarks, by the item they mark. */
  byItem(userId: number): ReadonlyMap<string, string> {
    const revision = this.revisions.current().bookmarks;
    if (this.memoRevision === undefined || revision > this.memoRevision) {
      this.memo.clear();
      this.memoRevision = revision;
    }
    let bookmarks = this.memo.get(userId);
    if (bookmarks === undefined) {
      bookmarks = new Map(this.ofUser.all(userId));
      if (this.memo.size >= memoSize) this.memo.clear();
      this.memo.set(userId, bookmarks);
    }
    return bookmarks;
  }

  /** The user's bookmarked items of one product type, newest bookmark first. */
  list(userId: number, productTypeId: number): ItemRow[] {
    return this.listByType.all(userId, productTypeId);
  }
}
