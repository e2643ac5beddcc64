// What the browser tests of listening reports share: the reports a page sent, and what the server stored.
import { join } from "node:path";
import type { Page, Request } from "@playwright/test";
import Database from "better-sqlite3";
import type { LocalServer } from "../server/tools/local_server";
import type { Session } from "./accounts";
import { expect } from "./fixtures";
import { playRecords } from "./play_records";

export const isPlayTime = (url: URL) => url.pathname === "/api/stats/podcast-playtime/";

/** The key of every play-time report the page sent, in order: a report sent again carries its own key. */
export function watchReports(page: Page) {
  const keys: string[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && isPlayTime(new URL(request.url()))) {
      keys.push(request.headers()["idempotency-key"] ?? "");
    }
  });
  return {
    keys,
    /** How many sends were a report going again. */
    repeated: () => keys.length - new Set(keys).size,
  };
}

/** The seconds the server applied for each key of the account, as it answered them. */
function appliedSeconds(server: LocalServer, user: number): Map<string, number> {
  const db = new Database(join(server.dataDir, "tirvano.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare("SELECT key, answer FROM applied_reports WHERE user_id = ? AND route = 'playtime'")
      .all(user) as Array<{ key: string; answer: string }>;
    return new Map(rows.map((row) => [row.key, (JSON.parse(row.answer) as { time: number }).time]));
  } finally {
    db.close();
  }
}

/**
 * Waits until the page has sent `count` reports and the server has applied each, then checks that it
 * stored each once: one row per report, the seconds of the rows those the reports carried. Answers the
 * seconds stored.
 */
export async function storedOnce(
  server: LocalServer,
  session: Session,
  reports: ReturnType<typeof watchReports>,
  count: number,
): Promise<number> {
  await expect.poll(() => new Set(reports.keys).size, { timeout: 60_000 }).toBe(count);
  const sent = [...new Set(reports.keys)];
  await expect
    .poll(() => sent.filter((key) => appliedSeconds(server, session.id).has(key)).length, { timeout: 60_000 })
    .toBe(sent.length);
  const applied = appliedSeconds(server, session.id);
  const rows = playRecords(server, "play_times", session.id);
  const stored = rows.reduce((sum, record) => sum + record.time, 0);
  expect(rows).toHaveLength(sent.length);
  expect(stored).toBe(sent.reduce((sum, key) => sum + (applied.get(key) ?? 0), 0));
  return stored;
}

/** What was played and what was reported agree: about a tick a second, less the first of each stretch. */
export function expectReportedFor(played: number, reported: number, stretches: number) {
  expect(reported).toBeGreaterThanOrEqual(played - 2 * stretches - 1);
  expect(reported).toBeLessThanOrEqual(played + 1);
}
