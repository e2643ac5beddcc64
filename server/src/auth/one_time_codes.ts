import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/database.ts";
import { writeTransaction } from "../db/write_transaction.ts";
import type { Clock } from "./clock.ts";

export const codeLifetimeMs = 120_000;
export const resendIntervalMs = 60_000;
export const allowedWrongTries = 5;

export type IssueResult = { kind: "issued"; code: string } | { kind: "too-soon"; waitSeconds: number };

export type CheckResult = "accepted" | "wrong" | "burnt" | "expired" | "missing";

interface CodeRow {
  code_hash: string | null;
  expires_at: number;
  sent_at: number;
  wrong_tries: number;
}

/**
 * Sign-in codes: six digits from a CSPRNG, one live code per number, kept only as a keyed hash so that a
 * copy of the database does not reveal codes that are still valid.
 */
export class OneTimeCodes {
  private readonly select;
  private readonly upsert;
  private readonly recordWrongTry;
  private readonly burn;
  private readonly remove;
  private readonly hashKey: Buffer;

  constructor(
    private readonly db: Db,
    serverSecret: Uint8Array,
    private readonly clock: Clock,
  ) {
    // A key of its own, derived from the server's secret, so that code hashes never double as signatures.
    this.hashKey = createHmac("sha256", serverSecret).update("one-time-codes").digest();
    this.select = db.prepare<[string], CodeRow>(
      "SELECT code_hash, expires_at, sent_at, wrong_tries FROM login_codes WHERE phone = ?",
    );
    this.upsert = db.prepare(
      `INSERT INTO login_codes (phone, code_hash, expires_at, sent_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         sent_at = excluded.sent_at, wrong_tries = 0`,
    );
    this.recordWrongTry = db.prepare("UPDATE login_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?");
    // The row stays after a code is used or burnt: it still holds when the last code was sent.
    this.burn = db.prepare("UPDATE login_codes SET code_hash = NULL WHERE phone = ?");
    this.remove = db.prepare("DELETE FROM login_codes WHERE phone = ?");
  }

  private hash(phone: string, code: string): string {
    return createHmac("sha256", this.hashKey).update(`${phone}:${code}`).digest("hex");
  }

  /** A new code for the number, replacing any earlier one, unless the last one was sent too recently. */
  issue(phone: string): Promise<IssueResult> {
    return writeTransaction(this.db, () => this.issueNow(phone));
  }

  private issueNow(phone: string): IssueResult {
    const now = this.clock();
    const last = this.select.get(phone);
    if (last !== undefined && now - last.sent_at < resendIntervalMs) {
      return { kind: "too-soon", waitSeconds: Math.ceil((last.sent_at + resendIntervalMs - now) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.upsert.run(phone, this.hash(phone, code), now + codeLifetimeMs, now);
    return { kind: "issued", code };
  }

  /**
   * Checks a typed code; an accepted code is used up, and the last allowed wrong try burns the code. The
   * check and what it changes are one transaction that holds the write lock from the first read, so that
   * servers sharing the data folder accept a code once and count every wrong try.
   */
  check(phone: string, code: string): Promise<CheckResult> {
    return writeTransaction(this.db, () => this.checkNow(phone, code));
  }

  private checkNow(phone: string, code: string): CheckResult {
    const row = this.select.get(phone);
    if (row === undefined || row.code_hash === null) return "missing";
    if (this.clock() >= row.expires_at) {
      this.burn.run(phone);
      return "expired";
    }
    const expected = Buffer.from(row.code_hash, "hex");
    const given = Buffer.from(this.hash(phone, code), "hex");
    if (timingSafeEqual(expected, given)) {
      this.burn.run(phone);
      return "accepted";
    }
    this.recordWrongTry.run(phone);
    if (row.wrong_tries + 1 < allowedWrongTries) return "wrong";
    this.burn.run(phone);
    return "burnt";
  }

  /** Forgets the number's code and its sending time, after a code could not be delivered. */
  async withdraw(phone: string): Promise<void> {
    await writeTransaction(this.db, () => this.remove.run(phone));
  }
}
