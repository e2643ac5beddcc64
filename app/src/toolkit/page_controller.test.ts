/*
 * Tests the page arithmetic without a browser: a plain object stands in for the scrolling element
 * and a queue for animation frames. Writes to the viewport and snapping switches are logged, so a
 * slide can be compared value by value with its curve. The same controller then feeds the bottom
 * bar's state, which has to listen before it follows the pages and is disposed at the end.
 */
import { describe, expect, it } from "vitest";
import { _BottomNavState } from "../components/base/AppBottomNavigation";
import { easeOutCubic, PageController, type PageViewport } from "./page_controller";
import { pagesInView } from "./tab_pager";

/** A page view whose frames are stepped by the test, 50 ms apart. */
function setUp(initialPage = 0) {
  // Frames wait here until runFrames hands them a time. The length that push returns serves as the
  // frame handle, and cancelling does nothing.
  const frames: ((time: number) => void)[] = [];
  const controller = new PageController(
    initialPage,
    (callback) => frames.push(callback),
    () => {},
  );
  const snapping: boolean[] = [];
  const positions: number[] = [];
  let scrollLeft = 0;
  const viewport: PageViewport = {
    width: 400,
    get scrollLeft() {
      return scrollLeft;
    },
    set scrollLeft(value: number) {
      scrollLeft = value;
      positions.push(value);
    },
    setSnapping: (on) => snapping.push(on),
  };
  // Attaching writes the initial offset through the setter, so `positions` already holds one entry
  // before a test moves anything.
  controller.attach(viewport);
  let time = 0;
  const runFrames = () => {
    // A running slide queues its next frame from inside the current one, so the loop ends only
    // when the curve has reached t = 1.
    while (frames.length > 0) {
      const frame = frames.shift();
      frame?.(time);
      time += 50;
    }
  };
  return { controller, viewport, snapping, positions, runFrames };
}

describe("page controller", () => {
  it("slides to a page over the given time along the curve, with snapping off meanwhile", async () => {
    const { controller, viewport, snapping, positions, runFrames } = setUp();
    // Drops the offset written by attach, leaving only the slide's own frames.
    positions.length = 0;
    const done = controller.animateToPage(2, 300, easeOutCubic);
    // Must come before the await: the promise resolves in the last frame, and nothing else steps
    // the frames.
    runFrames();
    await done;
    // Frames 50 ms apart from the first: 0, 50 … 300 ms.
    expect(positions).toEqual([0, 50, 100, 150, 200, 250, 300].map((ms) => 800 * easeOutCubic(ms / 300)));
    expect(viewport.scrollLeft).toBe(800);
    expect(controller.page.value).toBe(2);
    expect(snapping).toEqual([false, true]);
  });

  it("follows a swipe: the page is the scroll offset in page widths", () => {
    const { controller, viewport } = setUp();
    viewport.scrollLeft = 220;
    // A plain object fires no scroll event, so the controller is told by hand; 220 / 400 gives
    // 0.55.
    controller.scrolled();
    expect(controller.page.value).toBeCloseTo(0.55);
  });

  // A whole page gives a single index because floor and ceil are nudged by 1e-6: for 1 they work
  // on 1.000001 and 0.999999, and both yield 1.
  it.each([
    [0, [0]],
    [0.3, [0, 1]],
    [1, [1]],
    [2.999, [2, 3]],
    [3, [3]],
  ])("at page %d the pages %j are in view", (page, expected) => {
    expect(pagesInView(page, 4)).toEqual(expected);
  });

  it("passing over a page on the way to a farther one brings it into view", () => {
    const passed = new Set<number>();
    // Walks from page 0 to 2 in tenths. Page 1 is collected on the way, while page 3 stays out
    // because exactly 2 shows only itself.
    for (let step = 0; step <= 20; step++) for (const index of pagesInView(step / 10, 4)) passed.add(index);
    expect([...passed].sort()).toEqual([0, 1, 2]);
  });
});

describe("bottom bar highlight", () => {
  it.each([
    [0.49, 0],
    [0.51, 1],
    [1.5, 2],
    [2.2, 2],
  ])("at page %d the highlighted item is %d", (page, expected) => {
    const { controller } = setUp();
    const state = new _BottomNavState(controller);
    state.listen();
    controller.page.value = page;
    expect(state.currentPage.value).toBe(expected);
    state.dispose();
  });

  it("stops following the pages once discarded", () => {
    const { controller } = setUp();
    const state = new _BottomNavState(controller);
    state.listen();
    controller.page.value = 1;
    state.dispose();
    // Moves the page after disposal; a listener still attached would carry the highlight to 3.
    controller.page.value = 3;
    expect(state.currentPage.value).toBe(1);
  });
});
