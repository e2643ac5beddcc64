/*
 * Exercises the pull and load-more rules twice: as plain functions over tables of numbers, then
 * through a mounted list driven by synthetic events. The mount helper supplies the heights and
 * returns functions that send scrolls, rests and touches. The state signal is shared between list
 * and test, so a test can play the view model's part by setting it back to idle.
 */
import { type Signal, signal } from "@preact/signals";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { type PagingState, pullOffset, RefreshList, shouldLoadMore } from "./refresh_list";

interface Layout {
  scrollHeight: number;
  clientHeight: number;
}

function mount(layout: Layout, state: Signal<PagingState> = signal("idle")) {
  let finishRefresh: () => void = () => {};
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finishRefresh = resolve;
      }),
  );
  const onLoadMore = vi.fn();
  const view = render(
    <RefreshList state={state} onRefresh={onRefresh} onLoadMore={onLoadMore}>
      <p>row</p>
    </RefreshList>,
  );
  const list = view.container.querySelector(".refresh-list") as HTMLDivElement;
  // The test DOM does no layout, so without these getters both heights would read 0 and the list
  // would count as content that fits.
  Object.defineProperty(list, "scrollHeight", { configurable: true, get: () => layout.scrollHeight });
  Object.defineProperty(list, "clientHeight", { configurable: true, get: () => layout.clientHeight });
  const scrollTo = (top: number) => {
    // The position must be set before the event, because the list's scroll handler compares it
    // with the previous one to learn the direction.
    list.scrollTop = top;
    fireEvent.scroll(list);
  };
  const rest = () => fireEvent(list, new Event("scrollend"));
  // A lifted finger leaves no touches, so `y` is ignored for touchend; the list judges the pull by
  // the last touchmove.
  const touch = (type: string, y: number) =>
    fireEvent(list, new TouchEvent(type, { touches: type === "touchend" ? [] : [{ clientY: y } as Touch] }));
  // `finishRefresh` is wrapped so the variable is read when called; handed over directly it would
  // stay the initial no-op, as the resolver only arrives once onRefresh runs.
  return { list, state, onRefresh, onLoadMore, scrollTo, rest, touch, finishRefresh: () => finishRefresh() };
}

describe("when a list at rest asks for more", () => {
  // Leaves 1000 - 400 - 590 = 10 to the end, inside the limit of 15.
  const atEnd = { scrollHeight: 1000, clientHeight: 400, scrollTop: 590 };

  it.each([
    ["moved by the user towards its end, within 15 of it", { ...atEnd }, true],
    ["exactly at its end", { ...atEnd, scrollTop: 600 }, true],
    ["16 short of its end", { ...atEnd, scrollTop: 584 }, false],
    ["moved back towards the top", { ...atEnd, movingTowardsEnd: false }, false],
    ["not moved by the user", { ...atEnd, movedByUser: false }, false],
    ["whose content fits", { scrollHeight: 400, clientHeight: 400, scrollTop: 0 }, false],
  ])("%s: %s", (_case, view, expected) => {
    // The flags come before the spread so that a case can override them.
    expect(shouldLoadMore({ movedByUser: true, movingTowardsEnd: true, ...view })).toBe(expected);
  });
});

describe("pull distance", () => {
  // Past 80 only 0.4 of the travel counts: 130 gives 80 + 50 * 0.4 = 100.
  it.each([
    [-20, 0],
    [40, 40],
    [80, 80],
    [130, 100],
  ])("a finger travel of %i pulls the list by %i", (travel, offset) => {
    expect(pullOffset(travel)).toBe(offset);
  });
});

describe("RefreshList", () => {
  it("always shows its 60-high footer, with the dots only while loading more", () => {
    const state = signal<PagingState>("idle");
    const { list } = mount({ scrollHeight: 300, clientHeight: 600 }, state);
    const footer = list.querySelector(".refresh-list-footer") as HTMLElement;
    expect(footer.style.height).toBe("60px");
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => {
      state.value = "loadingMore";
    });
    expect(screen.getByRole("progressbar", { name: "در حال بارگذاری موارد بیشتر" })).toBeTruthy();
  });

  it("refreshes after a pull of 80 or more, spinning until the refresh settles, even with short content", async () => {
    const list = mount({ scrollHeight: 300, clientHeight: 600 });
    list.touch("touchstart", 100);
    // A travel of 90 is compared with 80 as it is, not as the damped offset of 84.
    list.touch("touchmove", 190);
    list.touch("touchend", 190);
    expect(list.onRefresh).toHaveBeenCalledOnce();
    expect(list.state.value).toBe("refreshing");
    expect(screen.getByRole("progressbar", { name: "در حال بارگذاری دوباره" })).toBeTruthy();

    list.finishRefresh();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(list.state.value).toBe("idle");
  });

  it("does not refresh when let go short of 80, nor when the pull starts below the top", () => {
    const list = mount({ scrollHeight: 2000, clientHeight: 600 });
    list.touch("touchstart", 100);
    list.touch("touchmove", 179);
    list.touch("touchend", 179);
    // Away from the top, touchstart begins no pull, so the travel of 200 that follows counts for
    // nothing.
    list.scrollTo(300);
    list.touch("touchstart", 100);
    list.touch("touchmove", 300);
    list.touch("touchend", 300);
    expect(list.onRefresh).not.toHaveBeenCalled();
    expect(list.state.value).toBe("idle");
  });

  it("asks for more once when dragged to rest at its end, and not again until its view model is idle", () => {
    const list = mount({ scrollHeight: 2000, clientHeight: 600 });
    list.touch("touchstart", 500);
    list.scrollTo(1000);
    // Stops 2000 - 600 - 1390 = 10 short of the end.
    list.scrollTo(1390);
    list.touch("touchend", 100);
    list.rest();
    expect(list.onLoadMore).toHaveBeenCalledOnce();
    expect(list.state.value).toBe("loadingMore");

    // The first request cleared the user-move flag; the wheel sets it again, so only the
    // loadingMore state holds back a second request.
    fireEvent.wheel(list.list);
    list.scrollTo(1395);
    list.rest();
    expect(list.onLoadMore).toHaveBeenCalledOnce();

    list.state.value = "idle";
    fireEvent.wheel(list.list);
    list.scrollTo(1400);
    list.rest();
    expect(list.onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("does not ask for more when scrolled back up into the end zone, when the content fits, or while refreshing", () => {
    const tall = mount({ scrollHeight: 2000, clientHeight: 600 });
    fireEvent.wheel(tall.list);
    tall.scrollTo(1400);
    // Still within 15 of the end, but the last movement went up, and that alone refuses.
    tall.scrollTo(1390);
    tall.rest();
    expect(tall.onLoadMore).not.toHaveBeenCalled();

    tall.state.value = "refreshing";
    fireEvent.wheel(tall.list);
    // From 1390 to 1400 is towards the end again, which leaves the refreshing state as the only
    // obstacle.
    tall.scrollTo(1400);
    tall.rest();
    expect(tall.onLoadMore).not.toHaveBeenCalled();

    const short = mount({ scrollHeight: 600, clientHeight: 600 });
    short.touch("touchstart", 300);
    short.touch("touchend", 200);
    short.rest();
    expect(short.onLoadMore).not.toHaveBeenCalled();
  });
});
