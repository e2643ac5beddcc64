/*
 * Drives a fresh ToastQueue on fake timers and reads its current signal to check order, timing,
 * early dismissal and a restart after running empty. A toast left alone uses two timers in turn:
 * 4000 ms for sliding in and being shown, then 1000 ms for sliding out, so the tests step the
 * clock to those edges. The fake timers must be in place before the first show, which arms a
 * timeout at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastQueue, toastColors, toastShownMs, toastSlideMs } from "./toast_queue";

describe("toast queue", () => {
  let queue: ToastQueue;
  const titleOnScreen = () => queue.current.value?.title;

  beforeEach(() => {
    vi.useFakeTimers();
    queue = new ToastQueue();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows toasts one after another in the order asked, each for its full time", () => {
    queue.show({ title: "first", message: "a", background: toastColors.error });
    queue.show({ title: "second", message: "b", background: toastColors.error });
    queue.show({ title: "third", message: "c", background: toastColors.notice });
    expect(titleOnScreen()).toBe("first");

    // Sliding in and shown: the second does not replace the first.
    vi.advanceTimersByTime(toastSlideMs + toastShownMs - 1);
    expect(queue.current.value).toMatchObject({ title: "first", phase: "in" });
    // The first timer is due at 4000 ms and the clock stands at 3999, so this one millisecond is
    // what turns the phase to "out".
    vi.advanceTimersByTime(1);
    expect(queue.current.value).toMatchObject({ title: "first", phase: "out" });
    vi.advanceTimersByTime(toastSlideMs);
    expect(queue.current.value).toMatchObject({ title: "second", phase: "in" });

    // A whole turn is 1000 in, 3000 shown and 1000 out: the second toast came up at 5000 ms and
    // gives way to the third at 10000 ms.
    vi.advanceTimersByTime(2 * toastSlideMs + toastShownMs);
    expect(queue.current.value).toMatchObject({ title: "third", background: toastColors.notice });
    vi.advanceTimersByTime(2 * toastSlideMs + toastShownMs);
    expect(queue.current.value).toBeNull();
  });

  it("a swipe sends the toast away early and the next one follows its slide", () => {
    queue.show({ title: "first", message: "", background: "red" });
    queue.show({ title: "second", message: "", background: "red" });
    vi.advanceTimersByTime(500);
    const shown = queue.current.value;
    // Ids count up from 1, so the -1 fallback matches no toast and the phase check below would
    // then fail.
    queue.dismiss(shown?.id ?? -1);
    expect(queue.current.value?.phase).toBe("out");
    // A second swipe during the slide changes nothing.
    queue.dismiss(shown?.id ?? -1);
    // The swipe at 500 ms replaced the timer due at 4000 with one of 1000 ms, so the second toast
    // is up at 1500 ms.
    vi.advanceTimersByTime(toastSlideMs);
    expect(titleOnScreen()).toBe("second");
    // A stale swipe does not touch the toast now on screen.
    queue.dismiss(shown?.id ?? -1);
    expect(queue.current.value?.phase).toBe("in");
  });

  it("a toast asked for after the queue ran empty shows at once", () => {
    queue.show({ title: "first", message: "", background: "red" });
    // Also fires timers armed by earlier ones: the slide out, then the step that finds nothing
    // waiting and sets current to null.
    vi.runAllTimers();
    expect(queue.current.value).toBeNull();
    queue.show({ title: "later", message: "", background: "red" });
    expect(titleOnScreen()).toBe("later");
  });

  it("shows every toast asked for, the same one again too, in the order asked", () => {
    const soon = { title: "به زودی", message: "در حال تکمیل این بخش هستیم", background: toastColors.neutral };
    const failed = { title: "خطا", message: "مشکلی به وجود آمد", background: toastColors.error };
    queue.show(soon);
    queue.show(failed);
    vi.advanceTimersByTime(toastSlideMs + toastShownMs - 1);
    // Asked for again while the first is on screen and the second waits.
    queue.show({ ...soon });
    queue.show({ ...failed });
    // Keyed by id, so a title shown twice keeps two entries, and insertion order is the order of
    // showing.
    const shown = new Map<number, string>();
    // Four toasts take two timers each, eight steps; the bound of 100 ends the loop should the
    // queue never empty.
    for (let step = 0; step < 100 && queue.current.value !== null; step++) {
      const toast = queue.current.value;
      if (toast.phase === "in") shown.set(toast.id, toast.title);
      vi.advanceTimersToNextTimer();
    }
    expect([...shown.values()]).toEqual(["به زودی", "خطا", "به زودی", "خطا"]);
  });
});
