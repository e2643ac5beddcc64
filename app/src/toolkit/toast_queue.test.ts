/*
 * Drives a ToastQueue on a fake clock and reads its `current` signal to see which toast is up and
 * in which phase. The queue changes toasts through a chain of timers: phase "in" lasts slide plus
 * shown time (4000 ms), phase "out" lasts one slide (1000 ms), then the next waiting toast comes
 * or `current` turns null. The tests step to the exact edges of these spans, so their advances add
 * up from one step to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastQueue, toastColors, toastShownMs, toastSlideMs } from "./toast_queue";

describe("toast queue", () => {
  let queue: ToastQueue;
  const titleOnScreen = () => queue.current.value?.title;

  beforeEach(() => {
    // The fake clock must be in place before the first `show`, which starts a timer through the
    // global `setTimeout`. A new queue per test keeps waiting toasts and ids from carrying over.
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
    vi.advanceTimersByTime(1);
    expect(queue.current.value).toMatchObject({ title: "first", phase: "out" });
    vi.advanceTimersByTime(toastSlideMs);
    expect(queue.current.value).toMatchObject({ title: "second", phase: "in" });

    // The second toast has just begun, so 5000 ms covers its whole life: 4000 in phase "in" and
    // 1000 sliding away.
    vi.advanceTimersByTime(2 * toastSlideMs + toastShownMs);
    expect(queue.current.value).toMatchObject({ title: "third", background: toastColors.notice });
    vi.advanceTimersByTime(2 * toastSlideMs + toastShownMs);
    expect(queue.current.value).toBeNull();
  });

  it("a swipe sends the toast away early and the next one follows its slide", () => {
    queue.show({ title: "first", message: "", background: "red" });
    queue.show({ title: "second", message: "", background: "red" });
    // At 500 ms the toast is still sliding in; phase "in" covers that too, so a swipe already
    // works and replaces the pending 4000 ms timer with a 1000 ms slide.
    vi.advanceTimersByTime(500);
    const shown = queue.current.value;
    // Ids start at 1, so the fallback -1 matches no toast.
    queue.dismiss(shown?.id ?? -1);
    expect(queue.current.value?.phase).toBe("out");
    // A second swipe during the slide changes nothing.
    queue.dismiss(shown?.id ?? -1);
    vi.advanceTimersByTime(toastSlideMs);
    expect(titleOnScreen()).toBe("second");
    // A stale swipe does not touch the toast now on screen.
    queue.dismiss(shown?.id ?? -1);
    expect(queue.current.value?.phase).toBe("in");
  });

  it("a toast asked for after the queue ran empty shows at once", () => {
    queue.show({ title: "first", message: "", background: "red" });
    // Also runs timers that are set on the way: the end of the shown time, then the end of the
    // slide.
    vi.runAllTimers();
    expect(queue.current.value).toBeNull();
    queue.show({ title: "later", message: "", background: "red" });
    expect(titleOnScreen()).toBe("later");
  });

  describe("a toast the same as one on screen or waiting", () => {
    const failed = { title: "خطا", message: "مشکلی به وجود آمد", background: toastColors.error };
    /** The titles and messages shown from now until the queue runs empty. */
    const shownUntilEmpty = () => {
      const seen: string[] = [];
      // A toast takes two steps, one per phase. The limit of 100 ends the loop even if the queue
      // never runs empty.
      for (let step = 0; step < 100 && queue.current.value !== null; step++) {
        const toast = queue.current.value;
        if (toast.phase === "in") seen.push(`${toast.title}: ${toast.message}`);
        vi.advanceTimersToNextTimer();
      }
      return seen;
    };

    it("is not queued again, while it shows or while it waits, and the others keep their order", () => {
      queue.show(failed);
      queue.show({ title: "موفق", message: "ذخیره شد", background: toastColors.success });
      // At 3999 ms the error is 1 ms short of sliding away, so it still blocks its equal.
      vi.advanceTimersByTime(toastSlideMs + toastShownMs - 1);
      // The error again while it is on screen, the success again while it waits behind it.
      queue.show({ ...failed });
      queue.show({ title: "موفق", message: "ذخیره شد", background: toastColors.success });
      expect(shownUntilEmpty()).toEqual(["خطا: مشکلی به وجود آمد", "موفق: ذخیره شد"]);
    });

    // Each row changes one field that the comparison looks at. `failed` has no text colour, which
    // compares as an empty one and so differs from "#000".
    it.each([
      ["another kind", { ...failed, background: toastColors.notice }],
      ["another text colour", { ...failed, color: "#000" }],
      ["another title", { ...failed, title: "موفق" }],
      ["another message", { ...failed, message: "مشکلی پیش اومد" }],
    ])("is told apart by %s and queued", (_, other) => {
      queue.show(failed);
      queue.show(other);
      expect(shownUntilEmpty()).toEqual(["خطا: مشکلی به وجود آمد", `${other.title}: ${other.message}`]);
    });

    it("comes again once the earlier one slides away, by its time or by a swipe", () => {
      queue.show(failed);
      vi.advanceTimersByTime(toastSlideMs + toastShownMs);
      expect(queue.current.value?.phase).toBe("out");
      // Equality with the toast on screen counts just in phase "in", so this one is accepted, but
      // it waits for the slide to end.
      queue.show(failed);
      vi.advanceTimersByTime(toastSlideMs);
      const again = queue.current.value;
      expect(again).toMatchObject({ message: failed.message, phase: "in" });

      queue.dismiss(again?.id ?? -1);
      queue.show(failed);
      vi.advanceTimersByTime(toastSlideMs);
      expect(queue.current.value).toMatchObject({ message: failed.message, phase: "in" });
      // Both toasts read the same, so the id is what proves that a new one replaced the swiped
      // one.
      expect(queue.current.value?.id).not.toBe(again?.id);
    });
  });
});
