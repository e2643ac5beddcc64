/*
 * Reads and writes accounts, and answers from memory which products a signed-in account may use.
 * `signedIn` asks `Revisions` for the accounts' number first and empties its memo when that has
 * grown; the other reads go to the database each time. Writes run through `writeTransaction`,
 * whose commit makes the next `signedIn` read the revisions again. The memo holds ids only, so
 * names, email and level can't go stale in it.
 */
import type { Db } from "./database.ts";
import { Revisions } from "./revisions.ts";
import { accountPackage } from "./seed_catalogue.ts";
import { writeTransaction } from "./write_transaction.ts";

export interface UserRow {
  id: number;
  phone: string;
  first_name: string;
  last_name: string;
  email: string;
  level_id: number;
  created_at: number;
}

export interface NewUser {
  phone: string;
  first_name: string;
  last_name: string;
  level_id: number;
}

export interface ProfileChange {
  first_name: string;
  last_name: string;
  email: string;
  level_id: number;
}

/** What every signed-in request needs to know of its account. */
export interface SignedInUser {
  id: number;
  /** The products of the account's packages. */
  productIds: number[];
}

/**
 * A full memo is emptied whole rather than entry by entry: the account that finds 10,000 entries
 * is then stored as the first of a new memo.
 */
const signedInMemoSize = 10_000;

export class Users {
  private readonly byId;
  private readonly signedInById;
  // Signed-in requests ask for their account again and again; it is kept until the accounts' revision
  // moves (an account removed, a package given or taken).
  private readonly signedInMemo = new Map<number, SignedInUser>();
  private memoRevision: number | undefined;
  private readonly byPhone;
  private readonly insertUser;
  private readonly insertPackage;
  private readonly updateProfile;
  private readonly listAll;

  constructor(
    private readonly db: Db,
    private readonly revisions = new Revisions(db),
  ) {
    this.byId = db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?");
    this.byPhone = db.prepare<[string], UserRow>("SELECT * FROM users WHERE phone = ?");
    // The account and its products in one statement: the products are checked on most signed-in requests.
    this.signedInById = db.prepare<[number], { id: number; products: string | null }>(
      `SELECT u.id, (SELECT group_concat(pp.product_id) FROM user_packages up
         JOIN package_products pp ON pp.package_id = up.package_id WHERE up.user_id = u.id) AS products
       FROM users u WHERE u.id = ?`,
    );
    this.insertUser = db.prepare(
      `INSERT INTO users (phone, first_name, last_name, email, level_id, created_at)
       VALUES (@phone, @first_name, @last_name, '', @level_id, @created_at)`,
    );
    this.insertPackage = db.prepare(
      "INSERT INTO user_packages (user_id, package_id, created_at) VALUES (?, ?, ?)",
    );
    this.updateProfile = db.prepare(
      `UPDATE users SET first_name = @first_name, last_name = @last_name, email = @email, level_id = @level_id
       WHERE id = @id`,
    );
    this.listAll = db.prepare<[], UserRow & { level_title: string }>(
      "SELECT u.*, l.title AS level_title FROM users u JOIN levels l ON l.id = u.level_id ORDER BY u.id",
    );
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  signedIn(id: number): SignedInUser | undefined {
    // The revision is taken before the row is read. In the other order, a change landing between
    // the two would leave an old row stored under the new revision, and nothing would clear it
    // until the next change.
    const revision = this.revisions.current().accounts;
    if (this.memoRevision === undefined || revision > this.memoRevision) {
      this.signedInMemo.clear();
      this.memoRevision = revision;
    }
    const known = this.signedInMemo.get(id);
    if (known !== undefined) return known;
    const row = this.signedInById.get(id);
    // A missing account isn't remembered, so asking for it again runs the query again.
    if (row === undefined) return undefined;
    // `products` is null when the account's packages hold no product; "1,4" becomes [1, 4]. A
    // product found in two packages is listed twice. Later callers get this same object from the
    // memo, so it must not be altered.
    const user = { id: row.id, productIds: row.products === null ? [] : row.products.split(",").map(Number) };
    if (this.signedInMemo.size >= signedInMemoSize) this.signedInMemo.clear();
    this.signedInMemo.set(id, user);
    return user;
  }

  findByPhone(phone: string): UserRow | undefined {
    return this.byPhone.get(phone);
  }

  /** Creates the account together with its package; undefined when the number already has an account. */
  create(user: NewUser, now: number): Promise<UserRow | undefined> {
    return writeTransaction(this.db, () => {
      // Looked up under the write lock, so of two requests creating the same phone number the
      // later one finds the first one's row and gets undefined.
      if (this.byPhone.get(user.phone) !== undefined) return undefined;
      const id = Number(this.insertUser.run({ ...user, created_at: now }).lastInsertRowid);
      this.insertPackage.run(id, accountPackage.id, now);
      return this.byId.get(id);
    });
  }

  /**
   * Replaces all four fields, so a caller changing one must pass the others as they stand. An
   * unknown id updates nothing and gives undefined.
   */
  update(id: number, change: ProfileChange): Promise<UserRow | undefined> {
    return writeTransaction(this.db, () => {
      this.updateProfile.run({ ...change, id });
      return this.byId.get(id);
    });
  }

  all(): Array<UserRow & { level_title: string }> {
    return this.listAll.all();
  }
}
