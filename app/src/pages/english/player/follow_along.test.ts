/*
 * Checks how the transcript keeps the spoken line in view: first the scroll arithmetic alone, then
 * FollowAlong attached to a simulated area whose geometry is computed from its scroll position. A
 * test sets the current line's index or dispatches an input event, then reads the recorded scroll
 * targets and the paused signal. Effects run synchronously when a signal is set, so nothing is
 * awaited. The simulated scroll sends no scrollend, so a test that needs a scroll to be over has
 * to say so.
 */
import { signal } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { PlayerPreferences } from "../../../services/local/PlayerPreferences";
import { Lifetime } from "../../../toolkit/lifetime";
import { FollowAlong, followScrollTop } from "./follow_along";
import { transcriptLineClass, transcriptSurface } from "./transcript_lines";

describe("followScrollTop", () => {
  const area = { scrollTop: 400, clientHeight: 600, scrollHeight: 3000, top: 100 };
  // The resting place is a third of 600, so 200 px below the area's top. The last two cases
  // overshoot and are clamped: -250 gives 400 - 350 - 200 = -150, raised to 0, and 2900 gives
  // 3000, cut to 3000 - 600 = 2400.
  it.each([
    ["a line below the resting place comes up to it", 900, 400 + 800 - 200],
    ["a line above it comes down to it", 150, 400 + 50 - 200],
    ["a line near the top of the text stops at the top", -250, 0],
    ["a line near the end stops at the end", 2900, 2400],
  ])("%s", (_case, lineTop, scrollTop) => {
    expect(followScrollTop(area, lineTop)).toBe(scrollTop);
  });
});

/** A transcript area of 600 px showing lines 50 px apart, with the browser's measuring and scrolling. */
function transcriptArea(lineCount: number) {
  const area = document.createElement("div");
  for (let index = 0; index < lineCount; index++) {
    const line = document.createElement("span");
    line.className = transcriptLineClass;
    line.getBoundingClientRect = () => new DOMRect(0, 100 + index * 50 - area.scrollTop, 300, 50);
    area.append(line);
  }
  Object.defineProperty(area, "clientHeight", { value: 600 });
  Object.defineProperty(area, "scrollHeight", { value: lineCount * 50 });
  area.getBoundingClientRect = () => new DOMRect(0, 100, 300, 600);
  const scrolls: number[] = [];
  // Jumps straight to the target and fires scroll synchronously, when FollowAlong has already
  // noted where it is heading, so the event passes as its own.
  area.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push(options.top ?? 0);
    area.scrollTop = options.top ?? 0;
    area.dispatchEvent(new Event("scroll"));
  }) as typeof area.scrollTo;
  const measured = vi.spyOn(area, "getBoundingClientRect");
  return { area, scrolls, measured };
}

function following(on = true) {
  const preferences = new PlayerPreferences(() => new MemoryKeyValueStore());
  preferences.followAlong.set(on);
  const vm = { currentSegmentIndex: signal(0) };
  const lifetime = new Lifetime();
  const follow = new FollowAlong(lifetime, vm, preferences.followAlong);
  const { area, scrolls, measured } = transcriptArea(100);
  const detach = follow.attach(transcriptSurface(area));
  // Until this is called after a follow scroll, FollowAlong still counts that scroll as under way
  // and would take a learner's scroll for its own.
  const finishScroll = () => area.dispatchEvent(new Event("scrollend"));
  finishScroll();
  scrolls.length = 0;
  return { vm, follow, area, scrolls, measured, lifetime, detach, finishScroll };
}

describe("FollowAlong", () => {
  it("scrolls the new current line to the upper third each time the current line changes, and only then", () => {
    const { vm, scrolls, measured, finishScroll } = following();
    vm.currentSegmentIndex.value = 20;
    expect(scrolls).toEqual([20 * 50 - 200]);
    finishScroll();
    measured.mockClear();
    // Position events within the line set the same index again: nothing is measured.
    vm.currentSegmentIndex.value = 20;
    expect(measured).not.toHaveBeenCalled();
    vm.currentSegmentIndex.value = 21;
    expect(scrolls).toEqual([800, 850]);
  });

  it("leaves the transcript alone while following is off, and goes to the spoken line when it is turned on", () => {
    const { vm, follow, scrolls } = following(false);
    vm.currentSegmentIndex.value = 30;
    expect(scrolls).toEqual([]);
    // The effect that follows also depends on the preference, so switching it on scrolls at once,
    // without waiting for the line to change again.
    follow.toggle();
    expect(follow.enabled.value).toBe(true);
    expect(scrolls).toEqual([30 * 50 - 200]);
  });

  it.each([
    ["a scroll it did not make", (area: HTMLElement) => area.dispatchEvent(new Event("scroll"))],
    ["the wheel", (area: HTMLElement) => area.dispatchEvent(new Event("wheel"))],
    [
      "a scrolling key",
      (area: HTMLElement) => area.dispatchEvent(new KeyboardEvent("keydown", { key: "PageDown" })),
    ],
  ])("pauses at %s by the learner, offers the way back, and follows again from it", (_case, learner) => {
    const { vm, follow, area, scrolls, finishScroll } = following();
    learner(area);
    expect(follow.paused.value).toBe(true);
    expect(follow.offersWayBack.value).toBe(true);
    vm.currentSegmentIndex.value = 40;
    // The index moved to 40 while paused; going back clears the pause, which reruns the effect
    // with that latest index.
    expect(scrolls).toEqual([]);
    follow.backToSpokenLine();
    expect(follow.offersWayBack.value).toBe(false);
    expect(scrolls).toEqual([40 * 50 - 200]);
    finishScroll();
    vm.currentSegmentIndex.value = 41;
    expect(scrolls).toHaveLength(2);
  });

  it("keeps following when the end of the learner's earlier fling arrives during its own scroll", () => {
    const { vm, follow, area } = following();
    follow.paused.value = true;
    area.scrollTo = (() => {}) as typeof area.scrollTo;
    follow.backToSpokenLine();
    vm.currentSegmentIndex.value = 10;
    area.dispatchEvent(new Event("scrollend"));
    area.dispatchEvent(new Event("scroll"));
    expect(follow.paused.value).toBe(false);
    // Its own scroll arrives, ends, and a scroll after that is the learner's.
    area.scrollTop = 10 * 50 - 200;
    area.dispatchEvent(new Event("scrollend"));
    area.dispatchEvent(new Event("scroll"));
    expect(follow.paused.value).toBe(true);
  });

  it("tells a finger that taps during its own scroll from one that drags", () => {
    const { vm, follow, area } = following();
    const touch = (type: string, y: number) =>
      area.dispatchEvent(
        new TouchEvent(type, { touches: type === "touchend" ? [] : [{ clientX: 10, clientY: y } as Touch] }),
      );
    // Its own smooth scroll goes on while a finger taps a line.
    area.scrollTo = (() => {}) as typeof area.scrollTo;
    vm.currentSegmentIndex.value = 10;
    touch("touchstart", 300);
    // Four pixels is within the drag slop of 10, so the finger is not marked as moved and the
    // scroll is not blamed on it.
    touch("touchmove", 304);
    area.dispatchEvent(new Event("scroll"));
    touch("touchend", 304);
    expect(follow.paused.value).toBe(false);

    touch("touchstart", 300);
    // Sixty pixels exceeds the slop, and a moved finger makes the scroll the learner's even though
    // the heading is still set.
    touch("touchmove", 240);
    area.dispatchEvent(new Event("scroll"));
    expect(follow.paused.value).toBe(true);
  });

  it("does nothing once detached or once its screen has closed", () => {
    const detached = following();
    detached.detach();
    detached.vm.currentSegmentIndex.value = 12;
    expect(detached.scrolls).toEqual([]);

    const closed = following();
    closed.lifetime.end();
    closed.vm.currentSegmentIndex.value = 12;
    // A listener left behind would pause on this wheel event, since following is still switched
    // on.
    closed.area.dispatchEvent(new Event("wheel"));
    expect(closed.scrolls).toEqual([]);
    expect(closed.follow.paused.value).toBe(false);
  });
});
