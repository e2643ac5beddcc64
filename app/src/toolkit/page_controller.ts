import { signal } from "@preact/signals";

export type Curve = (t: number) => number;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

/** What a page view needs from the element that scrolls its pages. */
export interface PageViewport {
  readonly width: number;
  scrollLeft: number;
  /** Turns snapping off while a slide of our own runs, so the browser does not fight it. */
  setSnapping(on: boolean): void;
}

/**
 * Drives a horizontal page view and tells where it is: `page` is fractional while the pages move, so a
 * listener can react as soon as they are more than half-way over.
 */
export class PageController {
  readonly page = signal(0);
  private viewport: PageViewport | undefined;
  private animation = 0;

  constructor(
    initialPage = 0,
    private readonly frame: (callback: (time: number) => void) => number = (callback) =>
      requestAnimationFrame(callback),
    private readonly cancelFrame: (handle: number) => void = (handle) => cancelAnimationFrame(handle),
  ) {
    this.page.value = initialPage;
  }

  attach(viewport: PageViewport): void {
    this.viewport = viewport;
    viewport.scrollLeft = this.page.value * viewport.width;
  }

  detach(): void {
    this.cancelFrame(this.animation);
    this.viewport = undefined;
  }

  /** The viewport scrolled (a swipe, or a slide of ours): recompute the fractional page. */
  scrolled(): void {
    const viewport = this.viewport;
    if (viewport && viewport.width > 0) this.page.value = viewport.scrollLeft / viewport.width;
  }

  animateToPage(index: number, durationMs: number, curve: Curve): Promise<void> {
    const viewport = this.viewport;
    if (!viewport) {
      this.page.value = index;
      return Promise.resolve();
    }
    this.cancelFrame(this.animation);
    const from = viewport.scrollLeft;
    const to = index * viewport.width;
    viewport.setSnapping(false);
    return new Promise((resolve) => {
      let start: number | undefined;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        viewport.scrollLeft = from + (to - from) * curve(t);
        this.scrolled();
        if (t < 1) {
          this.animation = this.frame(step);
        } else {
          viewport.setSnapping(true);
          resolve();
        }
      };
      this.animation = this.frame(step);
    });
  }
}
