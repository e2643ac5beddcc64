/*
 * Holds the whole database schema as an ordered list of SQL steps and brings a database up to the
 * newest one. The version number stored in the database is the index of the next step to run, so a
 * new file starts at the first step and an up-to-date one runs none. The second step adds triggers
 * that count changes in the single row of the revisions table; the catalogue and bookmark readers
 * compare those counters with the ones they remember to decide when to read again. Opening the
 * database runs this before handing out the connection.
 */
import type { Database } from "better-sqlite3";

/**
 * Each entry moves the schema one version forward; the database's user_version says how many have run.
 * Entries are never edited once released: a change to the schema is a new entry at the end.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE levels (id INTEGER PRIMARY KEY, title TEXT NOT NULL);

  CREATE TABLE subjects (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL,
    title TEXT NOT NULL,
    image TEXT NOT NULL
  );

  CREATE TABLE product_types (id INTEGER PRIMARY KEY, title TEXT NOT NULL);

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    image_url TEXT,
    type_id INTEGER NOT NULL REFERENCES product_types (id)
  );

  CREATE TABLE package_types (id INTEGER PRIMARY KEY, title TEXT NOT NULL);

  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    type_id INTEGER NOT NULL REFERENCES package_types (id)
  );

  CREATE TABLE package_products (
    package_id INTEGER NOT NULL REFERENCES packages (id),
    product_id INTEGER NOT NULL REFERENCES products (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (package_id, product_id)
  );

  CREATE TABLE podcasts (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    subject_id INTEGER NOT NULL REFERENCES subjects (id),
    level_id INTEGER NOT NULL REFERENCES levels (id),
    published TEXT NOT NULL,
    audio TEXT NOT NULL,
    duration_ms INTEGER NOT NULL,
    content_hash TEXT NOT NULL,
    search_text TEXT NOT NULL,
    retired INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE segments (
    id INTEGER PRIMARY KEY,
    podcast_id INTEGER NOT NULL REFERENCES podcasts (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    text TEXT NOT NULL,
    start_ms INTEGER NOT NULL,
    duration_ms INTEGER NOT NULL
  );
  CREATE INDEX segments_by_podcast ON segments (podcast_id, position);

  CREATE TABLE words (
    id INTEGER PRIMARY KEY,
    podcast_id INTEGER NOT NULL REFERENCES podcasts (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    word TEXT NOT NULL,
    meaning TEXT NOT NULL
  );
  CREATE INDEX words_by_podcast ON words (podcast_id, position);

  CREATE TABLE items (
    fid TEXT PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (id),
    podcast_id INTEGER NOT NULL UNIQUE REFERENCES podcasts (id)
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    level_id INTEGER NOT NULL REFERENCES levels (id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE user_packages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    package_id INTEGER NOT NULL REFERENCES packages (id),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, package_id)
  );

  CREATE TABLE login_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT,
    expires_at INTEGER NOT NULL,
    sent_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE bookmarks (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    item_fid TEXT NOT NULL REFERENCES items (fid),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, item_fid)
  );

  CREATE TABLE play_counts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    podcast_id INTEGER NOT NULL REFERENCES podcasts (id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE play_times (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    podcast_id INTEGER NOT NULL REFERENCES podcasts (id),
    time INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE page_visits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    page_url TEXT NOT NULL,
    page_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE notice (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    notification_token TEXT NOT NULL,
    title TEXT,
    text TEXT,
    image_url TEXT,
    btn_text TEXT,
    btn_url TEXT,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE app_version (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    version_code INTEGER NOT NULL,
    version_name TEXT NOT NULL,
    description TEXT NOT NULL,
    force_update INTEGER NOT NULL CHECK (force_update IN (0, 1)),
    app_file_url TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  // The catalogue's revision moves with every change to what the catalogue shows, whoever makes it, so
  // that the server can keep the catalogue's JSON ready and know when to build it again. The accounts'
  // and the bookmarks' revisions do the same for what the server keeps of signed-in accounts (that they
  // exist, and their products) and of their bookmarks.
  `
  CREATE TABLE revisions (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    catalogue INTEGER NOT NULL,
    accounts INTEGER NOT NULL,
    bookmarks INTEGER NOT NULL
  );
  INSERT INTO revisions (id, catalogue, accounts, bookmarks) VALUES (1, 0, 0, 0);

  CREATE TRIGGER podcasts_insert_moves_catalogue AFTER INSERT ON podcasts
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER podcasts_update_moves_catalogue AFTER UPDATE ON podcasts
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER podcasts_delete_moves_catalogue AFTER DELETE ON podcasts
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER segments_insert_moves_catalogue AFTER INSERT ON segments
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER segments_update_moves_catalogue AFTER UPDATE ON segments
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER segments_delete_moves_catalogue AFTER DELETE ON segments
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER words_insert_moves_catalogue AFTER INSERT ON words
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER words_update_moves_catalogue AFTER UPDATE ON words
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER words_delete_moves_catalogue AFTER DELETE ON words
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER subjects_insert_moves_catalogue AFTER INSERT ON subjects
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER subjects_update_moves_catalogue AFTER UPDATE ON subjects
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER subjects_delete_moves_catalogue AFTER DELETE ON subjects
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER levels_insert_moves_catalogue AFTER INSERT ON levels
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER levels_update_moves_catalogue AFTER UPDATE ON levels
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER levels_delete_moves_catalogue AFTER DELETE ON levels
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER items_insert_moves_catalogue AFTER INSERT ON items
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER items_update_moves_catalogue AFTER UPDATE ON items
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;
  CREATE TRIGGER items_delete_moves_catalogue AFTER DELETE ON items
  BEGIN UPDATE revisions SET catalogue = catalogue + 1; END;

  CREATE TRIGGER users_update_moves_accounts AFTER UPDATE OF id ON users
  BEGIN UPDATE revisions SET accounts = accounts + 1; END;
  CREATE TRIGGER users_delete_moves_accounts AFTER DELETE ON users
  BEGIN UPDATE revisions SET accounts = accounts + 1; END;
  CREATE TRIGGER user_packages_insert_moves_accounts AFTER INSERT ON user_packages
  BEGIN UPDATE revisions SET accounts = accounts + 1; END;
  CREATE TRIGGER user_packages_update_moves_accounts AFTER UPDATE ON user_packages
  BEGIN UPDATE revisions SET accounts = accounts + 1; END;
  CREATE TRIGGER user_packages_delete_moves_accounts AFTER DELETE ON user_packages
  BEGIN UPDATE revisions SET accounts = accounts + 1; END;
  CREATE TRIGGER package_products_insert_moves_accounts AFTER INSERT ON package_products
  BEGIN UPDATE revisions SET accounts = accounts + 1; END;
  CREATE TRIGGER package_products_update_moves_accounts AFTER UPDATE ON package_products
  BEGIN UPDATE revisions SET accounts = accounts + 1; END;
  CREATE TRIGGER package_products_delete_moves_accounts AFTER DELETE ON package_products
  BEGIN UPDATE revisions SET accounts = accounts + 1; END;

  CREATE TRIGGER bookmarks_insert_moves_bookmarks AFTER INSERT ON bookmarks
  BEGIN UPDATE revisions SET bookmarks = bookmarks + 1; END;
  CREATE TRIGGER bookmarks_update_moves_bookmarks AFTER UPDATE ON bookmarks
  BEGIN UPDATE revisions SET bookmarks = bookmarks + 1; END;
  CREATE TRIGGER bookmarks_delete_moves_bookmarks AFTER DELETE ON bookmarks
  BEGIN UPDATE revisions SET bookmarks = bookmarks + 1; END;
  `,
  // A transcript line may carry its Persian translation; lines seeded before it have none until the
  // catalogue that holds them is seeded again.
  `
  ALTER TABLE segments ADD COLUMN translation TEXT;
  `,
  // The reports a client sent with an Idempotency-Key, with the answer they had, so that a report sent
  // again (its first answer was lost on the way) is answered the same and counted once.
  `
  CREATE TABLE applied_reports (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX applied_reports_by_age ON applied_reports (created_at);
  `,
];

export function migrate(db: Database): void {
  // SQLite keeps user_version in the database file itself and starts it at 0, so a file just
  // created needs no special case: 0 means that every step is still to run. The simple option
  // makes the call return the bare number instead of a list of rows.
  const current = db.pragma("user_version", { simple: true }) as number;
  // Being equal is the normal, up-to-date case and falls through to a loop that does nothing. With
  // the four steps above, a database at 5 is refused before anything in it is changed, because
  // this code has no step that describes what the fifth one did to the tables.
  if (current > migrations.length) {
    throw new Error(
      `The database was written by a newer server (schema ${current}, this one knows ${migrations.length}).`,
    );
  }
  // Starts at the first step that has not run. A database at version 2 already has the revisions
  // table, so it runs index 2, which adds the translation column, then index 3, which adds
  // applied_reports, and ends at version 4. Since the position in the list is the version,
  // inserting, removing or reordering a step would make existing databases skip one or run the
  // wrong one.
  for (let version = current; version < migrations.length; version++) {
    // The loop bound keeps the index inside the list, so there is always a step here; the cast
    // only tells the compiler so.
    const step = migrations[version] as string;
    // One transaction per step, holding both the SQL and the new version number. SQLite rolls back
    // table changes and user_version alike, so a step that fails half-way leaves the database as
    // the step before it did, and the next start tries the same step again. Steps already
    // committed stay. The wrapper only builds a function, and the empty parentheses at the end run
    // it.
    db.transaction(() => {
      // A step may hold many statements, which exec runs in turn. Foreign keys are already
      // switched on, and SQLite ignores an attempt to switch them off inside a transaction, so a
      // step that rebuilds a table others refer to must work with them enforced. Triggers from
      // earlier steps fire as well: a later step that updates 30 rows of words moves the catalogue
      // counter by 30, which makes a running server read its catalogue again.
      db.exec(step);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
