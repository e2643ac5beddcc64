/*
 * Keeps two records, the notice and the app version, each as a single row with id 1. The setters
 * insert that row or overwrite it, and the getters return undefined while it does not exist. All
 * statements are prepared in the constructor, so the tables must have been created before.
 */
import type { Db } from "./database.ts";

export interface NoticeJson {
  notification_token: string;
  title: string | null;
  text: string | null;
  image_url: string | null;
  btn_text: string | null;
  btn_url: string | null;
}

export interface VersionJson {
  version_code: number;
  version_name: string;
  description: string;
  force_update: boolean;
  app_file_url: string;
}

/** What the server tells every installation: the current notice and the latest version. */
export class Notices {
  private readonly selectNotice;
  private readonly upsertNotice;
  private readonly deleteNotice;
  private readonly selectVersion;
  private readonly upsertVersion;

  constructor(db: Db) {
    this.selectNotice = db.prepare<[], NoticeJson>(
      "SELECT notification_token, title, text, image_url, btn_text, btn_url FROM notice WHERE id = 1",
    );
    // A conflict on the fixed id replaces all the other columns, so nothing of the previous notice
    // lingers: a title passed as null clears the old one.
    this.upsertNotice = db.prepare(
      `INSERT INTO notice (id, notification_token, title, text, image_url, btn_text, btn_url, updated_at)
       VALUES (1, @notification_token, @title, @text, @image_url, @btn_text, @btn_url, @updated_at)
       ON CONFLICT (id) DO UPDATE SET notification_token = excluded.notification_token, title = excluded.title,
         text = excluded.text, image_url = excluded.image_url, btn_text = excluded.btn_text,
         btn_url = excluded.btn_url, updated_at = excluded.updated_at`,
    );
    this.deleteNotice = db.prepare("DELETE FROM notice WHERE id = 1");
    // SQLite has no boolean type, so force_update comes back as a number and the row type differs
    // from VersionJson in that one field.
    this.selectVersion = db.prepare<[], Omit<VersionJson, "force_update"> & { force_update: number }>(
      "SELECT version_code, version_name, description, force_update, app_file_url FROM app_version WHERE id = 1",
    );
    this.upsertVersion = db.prepare(
      `INSERT INTO app_version (id, version_code, version_name, description, force_update, app_file_url, updated_at)
       VALUES (1, @version_code, @version_name, @description, @force_update, @app_file_url, @updated_at)
       ON CONFLICT (id) DO UPDATE SET version_code = excluded.version_code, version_name = excluded.version_name,
         description = excluded.description, force_update = excluded.force_update,
         app_file_url = excluded.app_file_url, updated_at = excluded.updated_at`,
    );
  }

  notice(): NoticeJson | undefined {
    return this.selectNotice.get();
  }

  /**
   * The time is stored with the notice but is not among the columns that notice() reads.
   */
  setNotice(notice: NoticeJson, now: number): void {
    this.upsertNotice.run({ ...notice, updated_at: now });
  }

  /** Returns whether there was a notice to clear. */
  clearNotice(): boolean {
    return this.deleteNotice.run().changes === 1;
  }

  version(): VersionJson | undefined {
    const row = this.selectVersion.get();
    // The converted flag must follow the spread, or the raw number would overwrite it.
    return row === undefined ? undefined : { ...row, force_update: row.force_update === 1 };
  }

  setVersion(version: VersionJson, now: number): void {
    // better-sqlite3 refuses to bind a boolean, and the table's CHECK accepts only 0 or 1.
    this.upsertVersion.run({ ...version, force_update: version.force_update ? 1 : 0, updated_at: now });
  }
}
