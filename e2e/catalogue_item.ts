import { expect, type Page } from "@playwright/test";
import type { Session } from "./accounts";
import type { LocalServer } from "./local_server";

export interface Segment {
  text: string;
  start: number;
  duration: number;
}

/** A catalogue item as the server sends it to the player. */
export interface CatalogueItem {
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

/** A GET of the server's API as the account, expecting a 200. */
export async function api<T>(server: LocalServer, session: Session, path: string): Promise<T> {
  const answer = await fetch(`${server.url}/api/${path}`, {
    headers: { authorization: `JWT ${session.access}` },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

/** The item of a row of the Podcasts tab (the first by default), read from the server's API. */
export async function itemOfPodcastRow(
  page: Page,
  server: LocalServer,
  session: Session,
  row = 0,
): Promise<CatalogueItem> {
  const feed = page.locator(".podcast-page .podcast-item-feed").nth(row);
  await expect(feed).toBeVisible();
  const fid = (await feed.getAttribute("data-fid")) ?? "";
  const packages = await api<
    Array<{ package: { products: Array<{ id: number; type: { title: string } }> } }>
  >(server, session, "store/user-packages");
  const product = packages[0]?.package.products.find((entry) => entry.type.title === "podcast");
  return api<CatalogueItem>(
    server,
    session,
    `store/products/${product?.id}/items/${encodeURIComponent(fid)}`,
  );
}

/** The position label's text for a time, as the player writes it. */
export function timeLabel(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  return `${String(Math.floor(seconds / 60) % 60).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The word a transcript token marks, as the player cleans it. */
export function cleanToken(token: string): string {
  return token.replace(/[.,—?!)('"]/g, "").trim();
}

/** Marked words that carry a Persian meaning, each with the index of a line it stands in. */
export function wordsWithMeanings(
  item: CatalogueItem,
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

/** Opens the player from the Podcasts tab's row of this item and waits until it has loaded. */
export async function openPodcast(page: Page, item: CatalogueItem): Promise<void> {
  await page
    .locator(`.podcast-page .podcast-item-feed[data-fid="${item.fid}"] .podcast-item-feed-open`)
    .click();
  await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
}
