// What the player's browser tests share: the item a row opens, opening it, which lines are lit, selecting.
import type { Page } from "@playwright/test";
import type { LocalServer } from "../server/tools/local_server";
import type { Session } from "./accounts";
import { expect } from "./fixtures";

export interface Segment {
  text: string;
  start: number;
  duration: number;
}

export interface Item {
  fid: string;
  bookmark: string | null;
  item: { id: number; title: string; words: Array<{ word: string }>; transcript_segments: Segment[] };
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

/** Opens the player on the first podcast row and waits until it has loaded and slid fully into view. */
export async function openFirstPodcast(page: Page, server: LocalServer, session: Session): Promise<Item> {
  const item = await firstItem(page, server, session);
  await page
    .locator(`.podcast-page .podcast-item-feed[data-fid="${item.fid}"] .podcast-item-feed-open`)
    .click();
  await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
  await expect(page.locator(".nav-screen.nav-entering")).toHaveCount(0);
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

export function label(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  return `${String(Math.floor(seconds / 60) % 60).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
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
