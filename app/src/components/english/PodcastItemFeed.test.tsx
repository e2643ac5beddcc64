/*
 * Draws podcast rows into a test page and checks what they show and what a tap on them does. The
 * first group renders a single row through `show`, with a mock in place of the list's bookmark
 * handler. The second puts rows under a home screen of the shared `navigator`, taps them, and
 * reads the navigator's stack to learn which player was opened. That stack outlives a test, so it
 * is emptied after each one.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import type { VNode } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EnglishLevel } from "../../models/english/EnglishLevel";
import { Podcast } from "../../models/english/Podcast";
import { ProductItem } from "../../models/english/ProductItem";
import { Subject } from "../../models/english/Subject";
import { navigator, type StackEntry } from "../../toolkit/navigator";
import { ScreenContext } from "../../toolkit/screen_context";
import { PodcastItemFeed } from "./PodcastItemFeed";

/**
 * Items made here share the `fid` "morning-coffee". The podcast is assigned afterwards because the
 * constructor takes only the `fid` and the bookmark.
 */
function podcastItem(fields: ConstructorParameters<typeof Podcast>[0], bookmark?: string): ProductItem {
  const item = new ProductItem("morning-coffee", bookmark);
  item.product = new Podcast(fields);
  return item;
}

const travel = new Subject(3, "Travel", "/images/travel.svg");

/**
 * `isBookmarked` follows the item's marker unless a case overrides it, so the flag and the marker
 * can disagree. The button is looked up by either of its labels, and `getByRole` throws on more
 * than one match, so only one row may be on the page at a time.
 */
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
  return {
    ...view,
    onBookmarkTap,
    bookmark: screen.getByRole("button", { name: /^(نشان کردن|برداشتن نشان)$/ }),
  };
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
    // `textContent` joins the separate subject and level spans: "Travel" and " • A2" read as
    // "Travel • A2".
    expect(container.querySelector(".podcast-item-feed-subtitle")?.textContent).toBe(subtitle);
    expect(screen.getByText("Morning Coffee")).toBeTruthy();
  });

  it("draws the subject's picture, or a placeholder when the subject has none", () => {
    const withImage = show(podcastItem({ title: "A", subject: travel }));
    const image = withImage.container.querySelector("img");
    // At a density of 1 the row needs 42 pixels, and 90% of that (37.8) is already covered by the
    // 96 px PNG.
    expect([image?.getAttribute("src"), image?.getAttribute("width"), image?.getAttribute("height")]).toEqual(
      [`${globalThis.location.origin}/images/travel-96.png`, "42", "42"],
    );
    // Without this the second `show` would find two bookmark buttons and throw.
    withImage.unmount();
    const without = show(podcastItem({ title: "B", subject: new Subject(4, "Work", undefined) }));
    expect(without.container.querySelector("img")).toBeNull();
    expect(without.container.querySelector(".subject-image-placeholder")).not.toBeNull();
  });

  it.each([
    [{ isBookmarked: false, isBookmarkLoading: false }, "outlined", "نشان کردن"],
    [{ isBookmarked: true, isBookmarkLoading: false }, "filled", "برداشتن نشان"],
    [{ isBookmarked: true, isBookmarkLoading: true }, "busy", "برداشتن نشان"],
    [{ isBookmarked: false, isBookmarkLoading: true }, "busy", "نشان کردن"],
  ])("shows the bookmark icon for %o as %s, named for what a tap does", (state, expected, name) => {
    // The item carries no marker in these cases, so the label and pressed state can only come from
    // the `isBookmarked` prop.
    const { bookmark } = show(podcastItem({ title: "A", subject: travel }), state);
    // The progress bar is looked for first, so a loading row counts as busy whichever bookmark
    // state lies behind it.
    const shown = bookmark.querySelector("[role=progressbar]")
      ? "busy"
      : bookmark.querySelector("svg")?.getAttribute("data-state");
    expect(shown).toBe(expected);
    expect(bookmark.getAttribute("aria-pressed")).toBe(String(state.isBookmarked));
    expect(bookmark.getAttribute("aria-label")).toBe(name);
  });

  it("hands the item's fid and current bookmark to the tap, also while the dots are shown", () => {
    const { bookmark, onBookmarkTap } = show(podcastItem({ title: "A", subject: travel }, "bm-9"), {
      isBookmarkLoading: true,
    });
    // The button is not disabled while loading, so the click still reaches the handler; refusing a
    // second request is left to `BookmarkRequests.start`.
    fireEvent.click(bookmark);
    expect(onBookmarkTap).toHaveBeenCalledWith("morning-coffee", "bm-9");
  });
});

// A test may take as long as its wait for the player's code, on a busy machine.
describe("opening the player from a row", { timeout: 15_000 }, () => {
  // An entry that is leaving can still be in the stack, so it is filtered out to compare only the
  // screens that stay.
  const routes = () =>
    navigator.stack.value.filter((entry) => entry.phase !== "leaving").map((entry) => entry.route.name);
  // Calls the route's `render` only to read the `fid` from the returned element's props; the
  // player page itself is not mounted.
  const playerFid = () => {
    const player = navigator.stack.value.find((entry) => entry.route.name === "player");
    return (player?.route.render() as VNode<{ fid: string }> | undefined)?.props.fid;
  };
  // The player's code loads on its first opening, so the screen arrives a moment later.
  const waitForPlayer = () =>
    vi.waitFor(() => expect(routes()).toEqual(["home", "player"]), { timeout: 10_000 });

  /** Rows drawn in the home screen, as the navigator draws them. */
  function showRows(...titles: string[]) {
    // Home becomes the top entry first, because that entry is then provided as the screen the rows
    // belong to.
    navigator.clear({ name: "home", render: () => null }, { transition: "none" });
    const home = navigator.top.value as StackEntry;
    render(
      <ScreenContext.Provider value={home}>
        {titles.map((title) => {
          // The `fid` is derived from the title ("First" gives "fid-First"), so the opened player
          // tells which row was tapped.
          const item = new ProductItem(`fid-${title}`, undefined);
          item.product = new Podcast({ title, subject: travel });
          return (
            <PodcastItemFeed
              key={title}
              item={item}
              onBookmarkTap={vi.fn()}
              isBookmarked={false}
              isBookmarkLoading={false}
            />
          );
        })}
      </ScreenContext.Provider>,
    );
    return home;
  }

  it("opens the player with the item's fid from the title, and the bookmark tap does not", async () => {
    showRows("Morning Coffee");
    // The bookmark button is a sibling of the opening button, not inside it, so its click does not
    // bubble into `open`.
    fireEvent.click(screen.getByRole("button", { name: "نشان کردن" }));
    expect(routes()).toEqual(["home"]);
    fireEvent.click(screen.getByText("Morning Coffee"));
    await waitForPlayer();
    expect(playerFid()).toBe("fid-Morning Coffee");
  });

  it("opens one player for quick taps on two rows, the first one tapped", async () => {
    showRows("First", "Second");
    // The three clicks run with no `await` between them, so no promise can settle before the last
    // one. The exact stack expected by `waitForPlayer` then allows only one player.
    fireEvent.click(screen.getByText("First"));
    fireEvent.click(screen.getByText("Second"));
    fireEvent.click(screen.getByText("First"));
    await waitForPlayer();
    expect(playerFid()).toBe("fid-First");
  });

  it("opens nothing when the tapped row's screen has gone before the player's code arrived", async () => {
    showRows("Morning Coffee");
    fireEvent.click(screen.getByText("Morning Coffee"));
    // Replaces home while the tap is still waiting, so the screen the row was tapped on is no
    // longer there when the code arrives.
    navigator.clear({ name: "login", render: () => null });
    // Awaited after the tap's own wait for the same code, so the tap has decided by then.
    await import("../../pages/english/player/PodcastItemPage");
    expect(routes()).toEqual(["login"]);
    // The next tap is not refused: the first one is no longer pending.
    showRows("Evening Tea");
    // The earlier row is still in the document, since the navigator did not draw it; a different
    // title keeps `getByText` to one match.
    fireEvent.click(screen.getByText("Evening Tea"));
    await waitForPlayer();
    expect(playerFid()).toBe("fid-Evening Tea");
  });
});
