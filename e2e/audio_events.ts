// The page's audio as the player plays it: every start and stop of its audio elements, recorded in the page.
import type { Page } from "@playwright/test";

export interface AudioEvent {
  type: "playing" | "pause";
  /** Page clock, ms. */
  at: number;
  /** The audio's position then, s. */
  time: number;
  src: string;
  /** Its length then, s (Infinity while the browser cannot tell). */
  duration: number;
}

/** From the page's start on, records every start and stop of its audio elements. */
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: AudioEvent[] = [];
    const watched = new WeakSet<HTMLMediaElement>();
    Object.assign(window, { audioEvents: events });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ["playing", "pause"] as const)
          this.addEventListener(type, () =>
            events.push({
              type,
              at: performance.now(),
              time: this.currentTime,
              src: this.src,
              duration: this.duration,
            }),
          );
      }
      return play.call(this);
    };
  });
}

export function audioEvents(page: Page): Promise<AudioEvent[]> {
  return page.evaluate(() => (window as unknown as { audioEvents: AudioEvent[] }).audioEvents.slice());
}
