import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EnglishLevel } from "../../models/english/EnglishLevel";
import { Podcast } from "../../models/english/Podcast";
import { ProductItem } from "../../models/english/ProductItem";
import { Subject } from "../../models/english/Subject";
import { navigator } from "../../toolkit/navigator";
import { PodcastItemFeed } from "./PodcastItemFeed";

function podcastItem(fields: ConstructorParameters<typeof Podcast>[0], bookmark?: string): ProductItem {
  const item = new ProductItem("morning-coffee", bookmark);
  item.product = new Podcast(fields);
  return item;
}

const travel = new Subject(3, "Travel", "/images/travel.svg");

function show(item: ProductItem, state: { isBookmarked?: boolean; isBookmarkLoading?: boolean } = {}) {
  const onBookmarkTap = vi.fn();
  const view = render(
    <PodcastItemFeed
      item={item}
      onBookmarkTap={onBookmarkTap}
      isBookmarked={state.isBookmarked ?? item.bookmark !== undefined}
      isBookmarkLoading={state.isBookmarkLoading ?? false}
    />,
  );
  return { ...view, onBookmarkTap, bookmark: screen.getByRole("button", { name: "نشان کردن" }) };
}

afterEach(() => {
  navigator.stack.value = [];
});

describe("PodcastItemFeed", () => {
  it.each([
    ["with a level", { subject: travel, level: new EnglishLevel(2, "A2") }, "Travel • A2"],
    ["without a level", { subject: travel }, "Travel"],
    ["without a subject", {}, ""],
  ])("writes the subtitle of a podcast %s", (_case, fields, subtitle) => {
    const { container } = show(podcastItem({ title: "Morning Coffee", ...fields }));
    expect(container.querySelector(".podcast-item-feed-subtitle")?.textContent).toBe(subtitle);
    expect(screen.getByText("Morning Coffee")).toBeTruthy();
  });

  it("draws the subject's picture, or a placeholder when the subject has none", () => {
    const withImage = show(podcastItem({ title: "A", subject: travel }));
    expect(withImage.container.querySelector("img")?.getAttribute("src")).toBe("/images/travel.svg");
    withImage.unmount();
    const without = show(podcastItem({ title: "B", subject: new Subject(4, "Work", undefined) }));
    expect(without.container.querySelector("img")).toBeNull();
    expect(without.container.querySelector(".subject-image-placeholder")).not.toBeNull();
  });

  it.each([
    [{ isBookmarked: false, isBookmarkLoading: false }, "outlined"],
    [{ isBookmarked: true, isBookmarkLoading: false }, "filled"],
    [{ isBookmarked: true, isBookmarkLoading: true }, "busy"],
    [{ isBookmarked: false, isBookmarkLoading: true }, "busy"],
  ])("shows the bookmark icon for %o as %s", (state, expected) => {
    const { bookmark } = show(podcastItem({ title: "A", subject: travel }), state);
    const shown = bookmark.querySelector("[role=progressbar]")
      ? "busy"
      : bookmark.querySelector("svg")?.getAttribute("data-state");
    expect(shown).toBe(expected);
    expect(bookmark.getAttribute("aria-pressed")).toBe(String(state.isBookmarked));
  });

  it("hands the item's fid and current bookmark to the tap, also while the dots are shown", () => {
    const { bookmark, onBookmarkTap } = show(podcastItem({ title: "A", subject: travel }, "bm-9"), {
      isBookmarkLoading: true,
    });
    fireEvent.click(bookmark);
    expect(onBookmarkTap).toHaveBeenCalledWith("morning-coffee", "bm-9");
  });

  it("opens the player with the item's fid from the title, and the bookmark tap does not", async () => {
    const { bookmark } = show(podcastItem({ title: "Morning Coffee", subject: travel }));
    fireEvent.click(bookmark);
    expect(navigator.stack.value).toEqual([]);
    fireEvent.click(screen.getByText("Morning Coffee"));
    // The player's code loads on its first opening, so the screen arrives a moment later.
    await vi.waitFor(
      () => expect(navigator.stack.value.map((entry) => entry.route.name)).toEqual(["player"]),
      { timeout: 10_000 },
    );
  });
});
