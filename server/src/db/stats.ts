/*
 * Appends usage events to three tables, one new row per call, through statements prepared once in
 * the constructor.
 */
import type { Db } from "./database.ts";

/** Usage records, kept for the operator: the server itself never reads them back. */
export class Stats {
  private readonly insertPlayCount;
  private readonly insertPlayTime;
  private readonly insertPageVisit;

  constructor(db: Db) {
    this.insertPlayCount = db.prepare(
      "INSERT INTO play_counts (user_id, podcast_id, created_at) VALUES (?, ?, ?)",
    );
    this.insertPlayTime = db.prepare(
      "INSERT INTO play_times (user_id, podcast_id, time, created_at) VALUES (?, ?, ?, ?)",
    );
    this.insertPageVisit = db.prepare(
      "INSERT INTO page_visits (user_id, page_url, page_name, created_at) VALUES (?, ?, ?, ?)",
    );
  }

  /**
   * A play adds a row instead of raising a counter, so a total is the number of rows. With foreign
   * keys enforced, an unknown user or podcast makes the insert throw.
   */
  playCount(userId: number, podcastId: number, now: number): void {
    this.insertPlayCount.run(userId, podcastId, now);
  }

  /**
   * Each report is stored on its own, not added to an earlier one.
   */
  playTime(userId: number, podcastId: number, time: number, now: number): void {
    this.insertPlayTime.run(userId, podcastId, time, now);
  }

  pageVisit(userId: number, pageUrl: string, pageName: string, now: number): void {
    this.insertPageVisit.run(userId, pageUrl, pageName, now);
  }
}
