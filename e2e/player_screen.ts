// What the player's browser tests share: the item a row opens, opening it, which lines are lit, selecting.
import type { Page } from "@playwright/test";
import type { LocalServer } from "../server/tools/local_server";
import type { Session } from "./accounts";
import { type CatalogueDocument, expect } from "./fixtures";
import { tapOutside } from "./overlays";

export interface Segment {
  text: string;
  start: number;
  duration: number;
}

export interface Item {
  fid: string;
  bookmark: string | null;
  item: {
    id: number;
    title: string;
    audio_url: string;
    words: Array<{ word: string; meaning: string | null }>;
    transcript_segments: Segment[];
  };
}

export async function api<T>(server: LocalServer, session: Session, path: string): Promise<T> {
  const answer = await fetch(`${server.url}/api/${path}`, {
    headers: { authorization: `JWT ${session.access}` },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

/** The item of the first podcast row, as the server sends it to the player. */
export async function firstItem(page: Page, server: LocalServer, session: Session): Promise<Item> {
  const row = page.locator(".podcast-page .podcast-item-feed").first();
  await expect(row).toBeVisible();
  const fid = (await row.getAttribute("data-fid")) ?? "";
  const packages = await api<
    Array<{ package: { products: Array<{ id: number; type: { title: string } }> } }>
  >(server, session, "store/user-packages");
  const product = packages[0]?.package.products.find((entry) => entry.type.title === "podcast");
  return api<Item>(server, session, `store/products/${product?.id}/items/${encodeURIComponent(fid)}`);
}

/** Opens the player from the Podcasts tab's row of this item and waits until it has loaded and slid fully into view. */
export async function openPodcast(page: Page, item: Item): Promise<void> {
  await page
    .locator(`.podcast-page .podcast-item-feed[data-fid="${item.fid}"] .podcast-item-feed-open`)
    .click();
  await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
  await expect(page.locator(".nav-screen.nav-entering")).toHaveCount(0);
}

export async function openFirstPodcast(page: Page, server: LocalServer, session: Session): Promise<Item> {
  const item = await firstItem(page, server, session);
  await openPodcast(page, item);
  return item;
}

/** Indexes of the transcript lines painted with the highlight. */
export function highlightedLines(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const lines = [...document.querySelectorAll(".podcast-item-transcript-line")];
    const painted = [...(CSS.highlights.get("podcast-item-current-line") ?? [])].map(
      (range) => (range as Range).commonAncestorContainer,
    );
    return lines.flatMap((line, index) => (painted.includes(line) ? [index] : []));
  });
}

/** The centre of the first word of a line that is not a marked word, on the screen. */
export async function plainWordOf(page: Page, line: number): Promise<{ x: number; y: number }> {
  const point = await page.evaluate((line) => {
    const element = document.querySelectorAll(".podcast-item-transcript-line")[line];
    if (!element) throw new Error(`no line ${line}`);
    element.scrollIntoView({ block: "center" });
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement?.closest(".podcast-item-transcript-marked")) continue;
      const text = node.textContent ?? "";
      const word = text.search(/[a-z]{3}/i);
      if (word < 0) continue;
      const range = document.createRange();
      range.setStart(node, word);
      range.setEnd(node, word + 3);
      const box = range.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    throw new Error(`line ${line} has no plain word`);
  }, line);
  return point;
}

export function label(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  return `${String(Math.floor(seconds / 60) % 60).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The word a transcript token marks, as the player cleans it. */
export function cleanToken(token: string): string {
  return token.replace(/[.,—?!)('"]/g, "").trim();
}

/** Marked words that carry a Persian meaning, each once, with the index of the first line it stands in. */
export function wordsWithMeanings(
  item: Item,
): Array<{ token: string; word: string; meaning: string; line: number }> {
  const meanings = new Map<string, string>();
  for (const entry of item.item.words) {
    if (!meanings.has(entry.word)) meanings.set(entry.word, entry.meaning?.trim() ?? "");
  }
  const found: Array<{ token: string; word: string; meaning: string; line: number }> = [];
  const seen = new Set<string>();
  item.item.transcript_segments.forEach((segment, line) => {
    for (const token of segment.text.split(" ")) {
      const word = cleanToken(token);
      const meaning = meanings.get(word);
      if (meaning && !seen.has(word)) {
        seen.add(word);
        found.push({ token, word, meaning, line });
      }
    }
  });
  return found;
}

/** A time label's reading («mm:ss») in whole seconds. */
export function labelSeconds(text: string | null): number {
  const [minutes, seconds] = (text ?? "").split(":").map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

/** Taps the player's seek track at this fraction of its width. */
export async function tapSeekTrack(page: Page, fraction: number): Promise<void> {
  const track = page.getByRole("slider", { name: "موقعیت پخش" });
  const box = await track.boundingBox();
  if (box === null) throw new Error("the seek track is not on screen");
  await track.click({ position: { x: box.width * fraction, y: box.height / 2 } });
}

/** Selects the first occurrence of `text` in the transcript, from its end towards its start when asked. */
export async function selectInTranscript(page: Page, text: string, backwards = false): Promise<void> {
  await page.evaluate(
    ({ text, backwards }) => {
      const root = document.querySelector(".podcast-item-transcript-text");
      if (!root) throw new Error("no transcript");
      const from = root.textContent?.indexOf(text) ?? -1;
      if (from < 0) throw new Error(`"${text}" is not in the transcript`);
      const point = (offset: number): [Node, number] => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        let passed = 0;
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const length = node.textContent?.length ?? 0;
          if (offset <= passed + length) return [node, offset - passed];
          passed += length;
        }
        throw new Error("past the end of the transcript");
      };
      const [startNode, startOffset] = point(from);
      const [endNode, endOffset] = point(from + text.length);
      const selection = getSelection();
      if (!selection) throw new Error("no selection");
      if (backwards) selection.setBaseAndExtent(endNode, endOffset, startNode, startOffset);
      else selection.setBaseAndExtent(startNode, startOffset, endNode, endOffset);
    },
    { text, backwards },
  );
}

export const playButton = (page: Page) => page.getByRole("button", { name: "پخش", exact: true });
export const pauseButton = (page: Page) => page.getByRole("button", { name: "توقف" });

/** The position label of the player, in whole seconds. */
export async function positionSeconds(page: Page): Promise<number> {
  const [minutes, seconds] = ((await page.locator(".podcast-item-page-position").textContent()) ?? "0:0")
    .split(":")
    .map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

/** Plays until the position label has reached `seconds`, and goes on playing; answers the position then. */
export async function playPast(page: Page, seconds: number): Promise<number> {
  await playButton(page).click();
  await expect.poll(() => positionSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(seconds);
  return positionSeconds(page);
}

/** Plays until the position label has reached `seconds`, then pauses; answers where it paused. */
export async function playUntil(page: Page, seconds: number): Promise<number> {
  await playPast(page, seconds);
  await pauseButton(page).click();
  await expect(playButton(page)).toBeVisible();
  return positionSeconds(page);
}

/** Taps a marked word in its line, which saves it, and closes its sheet again. */
export async function saveMarkedWord(page: Page, word: { token: string; line: number }): Promise<void> {
  await page
    .locator(".podcast-item-transcript-line")
    .nth(word.line)
    .locator(".podcast-item-transcript-marked")
    .filter({ hasText: word.token })
    .first()
    .click();
  await expect(page.getByRole("button", { name: "حذف از واژه‌های من" })).toBeVisible();
  await tapOutside(page, "sheet");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * A catalogue change that gives every podcast `lines` lines: its own sentences said over and over, each
 * starting `periodMs` after the one before and lasting `durationMs`.
 */
export function sentencesOverAndOver(lines: number, periodMs: number, durationMs: number) {
  return {
    apply(catalogue: CatalogueDocument) {
      for (const podcast of catalogue.podcasts) {
        const sentences = podcast.segments.map((segment) => segment.text);
        podcast.segments = Array.from({ length: lines }, (_, index) => ({
          text: sentences[index % sentences.length] ?? "",
          start: index * periodMs,
          duration: durationMs,
        }));
      }
    },
  };
}
