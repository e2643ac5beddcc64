import type { Db } from "./database.ts";
import { writeTransaction } from "./write_transaction.ts";

/** How long the key of an applied report is kept: a device may send a report again days later. */
export const reportKeysKeptMs = 7 * 24 * 3600 * 1000;
const pruneIntervalMs = 60_000;

/** What a report is answered with, and whether it was counted by an earlier request with its key. */
export type ReportOutcome =
  | { kind: "counted"; answer: object }
  | { kind: "repeated"; answer: object }
  | { kind: "key-of-another-report" };

interface AppliedReport {
  route: string;
  answer: string;
}

/**
 * Usage records, kept for the operator: the server itself never reads them back. A report may carry a
 * key of the client's making; one whose key was applied already counts nothing and gets the first answer.
 */
export class Stats {
  private readonly insertPlayCount;
  private readonly insertPlayTime;
  private readonly insertPageVisit;
  private readonly findApplied;
  private readonly insertApplied;
  private readonly pruneApplied;
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly db: Db) {
    this.insertPlayCount = db.prepare(
      "INSERT INTO play_counts (user_id, podcast_id, created_at) VALUES (?, ?, ?)",
    );
    this.insertPlayTime = db.prepare(
      "INSERT INTO play_times (user_id, podcast_id, time, created_at) VALUES (?, ?, ?, ?)",
    );
    this.insertPageVisit = db.prepare(
      "INSERT INTO page_visits (user_id, page_url, page_name, created_at) VALUES (?, ?, ?, ?)",
    );
    this.findApplied = db.prepare<[number, string], AppliedReport>(
      "SELECT route, answer FROM applied_reports WHERE user_id = ? AND key = ?",
    );
    this.insertApplied = db.prepare(
      "INSERT INTO applied_reports (user_id, key, route, answer, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.pruneApplied = db.prepare("DELETE FROM applied_reports WHERE created_at < ?");
  }

  playCount(userId: number, podcastId: number, now: number, key?: string): Promise<ReportOutcome> {
    return this.report(userId, key, "playcount", now, { podcast: podcastId }, () =>
      this.insertPlayCount.run(userId, podcastId, now),
    );
  }

  playTime(
    userId: number,
    podcastId: number,
    time: number,
    now: number,
    key?: string,
  ): Promise<ReportOutcome> {
    return this.report(userId, key, "playtime", now, { podcast: podcastId, time }, () =>
      this.insertPlayTime.run(userId, podcastId, time, now),
    );
  }

  pageVisit(
    userId: number,
    pageUrl: string,
    pageName: string,
    now: number,
    key?: string,
  ): Promise<ReportOutcome> {
    return this.report(userId, key, "page-visit", now, { page_url: pageUrl, page_name: pageName }, () =>
      this.insertPageVisit.run(userId, pageUrl, pageName, now),
    );
  }

  /** The key's lookup, the record and the key are one transaction: two servers never both count it. */
  private report(
    userId: number,
    key: string | undefined,
    route: string,
    now: number,
    answer: object,
    record: () => void,
  ): Promise<ReportOutcome> {
    return writeTransaction(this.db, (): ReportOutcome => {
      if (key === undefined) {
        record();
        return { kind: "counted", answer };
      }
      const applied = this.findApplied.get(userId, key);
      if (applied !== undefined) {
        if (applied.route !== route) return { kind: "key-of-another-report" };
        return { kind: "repeated", answer: JSON.parse(applied.answer) as object };
      }
      record();
      this.insertApplied.run(userId, key, route, JSON.stringify(answer), now);
      if (now - this.prunedAt >= pruneIntervalMs) {
        this.pruneApplied.run(now - reportKeysKeptMs);
        this.prunedAt = now;
      }
      return { kind: "counted", answer };
    });
  }
}
