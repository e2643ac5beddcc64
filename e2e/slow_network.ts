import { expect, type Page, type Route } from "@playwright/test";

type UrlMatch = string | RegExp | ((url: URL) => boolean);

/**
 * The page's requests that match, held back until the test lets them go: a network as slow as the test
 * needs, without a fixed delay. A released request reaches the server and its answer is handed to the
 * page; a request the page has cancelled meanwhile gets nowhere (its answer is dropped).
 */
export class HeldRequests {
  private readonly waiting: Route[] = [];
  /** The address of every matching request the page has sent, in order. */
  readonly urls: string[] = [];
  private holding = true;

  private constructor(
    private readonly page: Page,
    private readonly match: UrlMatch,
  ) {}

  static async hold(page: Page, match: UrlMatch): Promise<HeldRequests> {
    const held = new HeldRequests(page, match);
    await page.route(match, (route) => held.arrive(route));
    return held;
  }

  /** How many matching requests the page has sent so far. */
  get arrived(): number {
    return this.urls.length;
  }

  /** Waits until the page has sent `count` matching requests. */
  async toArrive(count = 1): Promise<void> {
    await expect.poll(() => this.arrived).toBeGreaterThanOrEqual(count);
  }

  /** Lets the oldest held request go, and waits until its answer has been handed over or dropped. */
  async releaseOne(): Promise<void> {
    const route = this.waiting.shift();
    if (route === undefined) throw new Error("no request is held");
    await pass(route);
  }

  /** Holds nothing more, and lets every held request go, oldest first. */
  async releaseAll(): Promise<void> {
    this.holding = false;
    while (this.waiting.length > 0) await this.releaseOne();
    // Only once none is held: a request still held when its route goes would be sent on its own.
    await this.page.unroute(this.match);
  }

  private async arrive(route: Route): Promise<void> {
    this.urls.push(route.request().url());
    if (this.holding) this.waiting.push(route);
    else await route.continue();
  }
}

async function pass(route: Route): Promise<void> {
  try {
    const response = await route.fetch();
    await route.fulfill({ response });
  } catch {
    // The page cancelled the request while it was held: there is no one left to answer.
  }
}

/**
 * Records the text of every element matching `selector` that is ever added to the page, from the first
 * paint on, even when it goes again at once. Install before the page loads.
 */
export async function watchAdded(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.addInitScript((selector) => {
    const seen: string[] = [];
    const store = window as unknown as { __added?: Record<string, string[]> };
    store.__added ??= {};
    store.__added[selector] = seen;
    const look = (node: Node) => {
      if (!(node instanceof Element)) return;
      if (node.matches(selector)) seen.push(node.textContent ?? "");
      for (const inner of node.querySelectorAll(selector)) seen.push(inner.textContent ?? "");
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(look);
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return () =>
    page.evaluate(
      (selector) => [
        ...((window as unknown as { __added?: Record<string, string[]> }).__added?.[selector] ?? []),
      ],
      selector,
    );
}

/**
 * Lets the page run what it has queued: the tasks an answer it was just handed starts, and the frame
 * they draw. Not a delay: it waits for the page's own turns, however long they take.
 */
export async function settlePage(page: Page): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  }
}
