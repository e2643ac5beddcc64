/*
 * Checks how a tap on the barrier is treated at different moments of an overlay's life. A dialog
 * or sheet is opened through its public function, fake timers carry it through its entering
 * transition, and the click lands on the barrier drawn by NavigatorView. The outcome is read both
 * from the navigator's overlay phases and from the promise that opening returned. The navigator is
 * one shared object, so overlays have to be closed after a test.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showBottomSheet } from "./bottom_sheet";
import { showDialog } from "./dialog";
import { navigator, transitionMs } from "./navigator";
import { NavigatorView } from "./navigator_view";

describe("the dimmed area around a dialog or sheet", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<NavigatorView />);
  });

  afterEach(() => {
    act(() => {
      for (const overlay of navigator.overlays.value) navigator.closeOverlay(overlay.id);
      // Has to run before real timers return, because switching back discards fake timers that are
      // still pending.
      vi.runAllTimers();
    });
    vi.useRealTimers();
  });

  it.each([
    ["dialog", "dialog-barrier", () => showDialog(() => <p>busy</p>)],
    ["sheet", "sheet-barrier", () => showBottomSheet(() => <p>definition</p>)],
  ])(
    "of a %s: a tap while it comes in (a double tap's second) leaves it open, a later one closes it",
    async (_, barrier, open) => {
      let closed = false;
      act(() => {
        void open().then(() => {
          closed = true;
        });
      });
      // Stops half-way through the transition, so the first tap meets an overlay that is still
      // entering.
      act(() => {
        vi.advanceTimersByTime(transitionMs / 2);
      });
      fireEvent.click(screen.getByTestId(barrier));
      act(() => {
        vi.advanceTimersByTime(transitionMs / 2);
      });
      // Promise callbacks are microtasks that fake timers do not run. Without this turn `closed`
      // would read false even if the first tap had closed the overlay.
      await Promise.resolve();
      expect(closed).toBe(false);
      expect(navigator.overlays.value.map((overlay) => overlay.phase)).toEqual(["shown"]);

      fireEvent.click(screen.getByTestId(barrier));
      await Promise.resolve();
      expect(closed).toBe(true);
    },
  );

  it("of a dialog that a tap outside may not close stays open however late the tap", () => {
    act(() => {
      void showDialog(() => null, { barrierDismissible: false });
      vi.advanceTimersByTime(transitionMs);
    });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(navigator.overlays.value.map((overlay) => overlay.phase)).toEqual(["shown"]);
  });
});
