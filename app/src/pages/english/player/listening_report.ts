import type { Signal } from "@preact/signals";
import type { StatService } from "../../../services/network/StatService";
import { debugLog } from "../../../utils/debug_log";

export type ListeningStats = Pick<StatService, "addPlayCount" | "addPlayTime">;

export interface ListeningReportParts {
  stat: ListeningStats;
  /** The podcast listened to; none until the item has loaded. */
  podcastId: () => number | undefined;
  /**
   * The listening counter, ticked by the player at most once a second while the audio advances. What a
   * report sends is the counter less one; once the server has recorded it, the counter starts again at
   * one, plus whatever was ticked while the report was under way.
   */
  playTimeTicks: Signal<number>;
  /** Set once the server has recorded this screen's play count. */
  playCountSent: Signal<boolean>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The listening statistics of one player screen. One report of each kind is under way at a time, and
 * every tick is reported exactly once: a pause while a play-time report is in flight sends nothing then,
 * and what was ticked meanwhile goes once that report has settled; a failed report is carried over. The
 * play count goes at the taps until the server has recorded one, never twice at once.
 *
 * Reports are not cancelled with the screen: they are the server's record of listening that happened.
 * When the screen closes, the ticks not yet reported are sent once, after any report still in flight.
 */
export class ListeningReport {
  private playTimeInFlight = false;
  /** A pause came while a report was in flight: report again once it settles. */
  private playTimeAgain = false;
  private playCountInFlight = false;
  private closed = false;
  /** The report of the rest at closing has been sent; no other follows it. */
  private lastSent = false;

  constructor(private readonly parts: ListeningReportParts) {}

  /** The play/pause tap, told whether the tap paused. */
  tapped(paused: boolean): void {
    if (this.closed) return;
    if (paused) this.reportPlayTime();
    this.reportPlayCount();
  }

  /** The screen closes: the listening not yet reported goes once, and nothing after it. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (!this.playTimeInFlight) this.sendLast();
  }

  private reportPlayTime(): void {
    if (this.playTimeInFlight) {
      this.playTimeAgain = true;
      return;
    }
    this.sendPlayTime();
  }

  private sendPlayTime(): void {
    const podcast = this.parts.podcastId();
    const { playTimeTicks } = this.parts;
    const counted = playTimeTicks.value;
    // Less than a tick past the counter's start is nothing to report (and never a negative time).
    if (podcast === undefined || counted - 1 <= 0) return;
    this.playTimeInFlight = true;
    this.parts.stat
      .addPlayTime(podcast, counted - 1)
      .then(
        (recorded) => {
          if (recorded) playTimeTicks.value = 1 + (playTimeTicks.value - counted);
        },
        (error: unknown) => debugLog("listening time not recorded:", describe(error)),
      )
      .finally(() => {
        this.playTimeInFlight = false;
        if (this.closed) {
          if (!this.lastSent) this.sendLast();
        } else if (this.playTimeAgain) {
          this.playTimeAgain = false;
          this.sendPlayTime();
        }
      });
  }

  private sendLast(): void {
    this.lastSent = true;
    this.sendPlayTime();
  }

  private reportPlayCount(): void {
    const podcast = this.parts.podcastId();
    if (this.parts.playCountSent.value || this.playCountInFlight || podcast === undefined) return;
    this.playCountInFlight = true;
    this.parts.stat
      .addPlayCount(podcast)
      .then(
        (recorded) => {
          if (recorded) this.parts.playCountSent.value = true;
        },
        (error: unknown) => debugLog("play count not recorded:", describe(error)),
      )
      .finally(() => {
        this.playCountInFlight = false;
      });
  }
}
