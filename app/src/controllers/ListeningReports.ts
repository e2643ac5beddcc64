import { localDatabase, type RecordStore } from "../platform/local_database";
import { networkStatus } from "../platform/network_status";
import { LearningProgressStore } from "../services/local/LearningProgressStore";
import { LocalStorage } from "../services/local/LocalStorage";
import { ApiError } from "../services/network/ApiError";
import { StatService } from "../services/network/StatService";
import { settings } from "../settings";
import { debugLog } from "../utils/debug_log";
import { errorText } from "../utils/error_text";

/** A listening report kept on the device until the server has acknowledged it. */
export interface PendingReport {
  /** Made with the report and sent with every try of it, so that the server counts it once. */
  key: string;
  /** The account that listened; the report is sent only while that account is signed in. */
  account: number;
  podcast: number;
  /** Seconds listened; none for a play count. */
  time?: number;
  madeAt: number;
}

export interface ListeningReportsParts {
  records: RecordStore;
  stat: Pick<StatService, "addPlayCount" | "addPlayTime">;
  /** The signed-in account; none while nobody is signed in. */
  account: () => number | undefined;
  newKey: () => string;
  now: () => number;
  timeoutMs: () => number;
  /** Told the seconds of each play-time report as it is made, for the learner's own progress. */
  listened?: (seconds: number) => void;
}

function decodePending(value: unknown): PendingReport | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { key, account, podcast, time, madeAt } = value as Record<string, unknown>;
  const whole = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n);
  if (typeof key !== "string" || !whole(account) || !whole(podcast) || !whole(madeAt)) return undefined;
  if (time !== undefined && !(whole(time) && time > 0)) return undefined;
  return time === undefined ? { key, account, podcast, madeAt } : { key, account, podcast, time, madeAt };
}

/**
 * A report the server will never take: it refused its content (400: an unknown podcast, 422: a key
 * used otherwise). Anything else (no answer, 401, 429, 5xx) may go through at a later try.
 */
function isRefused(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 400 || error.status === 404 || error.status === 422);
}

/**
 * The listening statistics of every player, reported exactly once, and never lost. A report is kept on
 * the device (under the account that listened) before it is sent, with a key of its own, and stays there
 * until the server acknowledges it: one that fails, or that gets no answer in the set time, goes again
 * with the same key at the next chance (the next player, the next start or sign-in, the network coming
 * back), so that the server, which remembers the keys it applied, counts it once however often it came.
 *
 * The kept reports go one at a time, oldest first; a failure ends the round, and the rest wait with it.
 */
export class ListeningReports {
  /** Reports the device could not keep (its database refused): sent from memory, while the page lasts. */
  private readonly unkept: PendingReport[] = [];
  private sending: Promise<void> | undefined;
  private sendAgain = false;

  constructor(private readonly parts: ListeningReportsParts) {}

  /** A play count; answers once it is kept (or, when it cannot be kept, whether the server recorded it). */
  addPlayCount(podcast: number): Promise<boolean> {
    return this.add(podcast, undefined);
  }

  /** Seconds listened; answers as `addPlayCount` does. */
  addPlayTime(podcast: number, time: number): Promise<boolean> {
    return this.add(podcast, time);
  }

  /**
   * Sends the signed-in account's kept reports; resolves when this round has ended. A call while a
   * round is under way makes it go round once more.
   */
  send(): Promise<void> {
    if (this.sending !== undefined) {
      this.sendAgain = true;
      return this.sending;
    }
    this.sending = (async () => {
      do {
        this.sendAgain = false;
        await this.sendRound();
      } while (this.sendAgain);
    })().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  /** Resolves when the round under way, if any, has ended; starts none. */
  settled(): Promise<void> {
    return this.sending ?? Promise.resolve();
  }

  private async add(podcast: number, time: number | undefined): Promise<boolean> {
    const account = this.parts.account();
    if (account === undefined) return false;
    const report: PendingReport = { key: this.parts.newKey(), account, podcast, madeAt: this.parts.now() };
    if (time !== undefined) {
      report.time = time;
      this.parts.listened?.(time);
    }
    try {
      await this.parts.records.put(report);
    } catch (error) {
      debugLog("a listening report could not be kept on the device:", errorText(error));
      this.unkept.push(report);
    }
    void this.send();
    return true;
  }

  private async sendRound(): Promise<void> {
    const account = this.parts.account();
    if (account === undefined) return;
    let kept: PendingReport[];
    try {
      kept = (await this.parts.records.getAll()).flatMap((record) => decodePending(record) ?? []);
    } catch {
      kept = [];
    }
    const reports = [...kept, ...this.unkept]
      .filter((report) => report.account === account)
      .sort((a, b) => a.madeAt - b.madeAt);
    for (const report of reports) {
      // A sign-out or another account signing in ends the round: its reports are not this account's.
      if (this.parts.account() !== report.account) return;
      if (!(await this.sendOne(report))) return;
    }
  }

  /** Whether the report is done with: acknowledged, or refused for good. */
  private async sendOne(report: PendingReport): Promise<boolean> {
    const options = { key: report.key, timeoutMs: this.parts.timeoutMs() };
    try {
      if (report.time === undefined) await this.parts.stat.addPlayCount(report.podcast, options);
      else await this.parts.stat.addPlayTime(report.podcast, report.time, options);
    } catch (error) {
      if (!isRefused(error)) {
        debugLog("a listening report waits for the next chance:", errorText(error));
        return false;
      }
      debugLog("a listening report was refused and is dropped:", errorText(error));
    }
    await this.forget(report);
    return true;
  }

  private async forget(report: PendingReport): Promise<void> {
    const index = this.unkept.indexOf(report);
    if (index >= 0) this.unkept.splice(index, 1);
    try {
      await this.parts.records.delete(report.key);
    } catch (error) {
      // Sent again later with its key, it is answered as before and counted once.
      debugLog("an acknowledged listening report stays on the device:", errorText(error));
    }
  }
}

/** 128 random bits as hex: made where `crypto.randomUUID` is missing too (an insecure origin). */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The application's listening reports; kept ones go again whenever the network comes back. */
export const listeningReports = new ListeningReports({
  records: localDatabase.store("pendingReports"),
  stat: new StatService(),
  account: () => LocalStorage.instance.readInt("userId"),
  newKey: randomKey,
  now: () => Date.now(),
  timeoutMs: () => settings.heldRequestTimeoutMs,
  listened: (seconds) => new LearningProgressStore().addSeconds(seconds),
});

networkStatus.watch((offline) => {
  if (!offline) void listeningReports.send();
});
