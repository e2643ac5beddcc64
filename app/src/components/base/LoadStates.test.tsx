/*
 * Checks what a screen shows while a load drags on and after it has failed. The loading tests move
 * a fake clock across the slow-connection limit; the failure tests set the browser's online flag,
 * fire online and offline events or report request outcomes to the shared networkStatus, then read
 * the alert and count the retries. The order matters: the flag is set before rendering, as the
 * component takes its first state from networkStatus.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { render as preactRender } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { networkStatus } from "../../platform/network_status";
import { loadFailedMessage, offlineMessage, withOfflineMessage } from "../../requests/request_failure";
import { LoadFailedState } from "./LoadFailedState";
import { LoadingState, slowConnectionAfterMs, slowConnectionMessage } from "./LoadingState";

// Fake timers left on would stall the later test that waits on real ones, and a stubbed navigator
// would carry its flag into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function setOnline(onLine: boolean): void {
  // The browser's onLine cannot be assigned, so the whole global is replaced. This fires no event;
  // tests dispatch that themselves.
  vi.stubGlobal("navigator", { ...globalThis.navigator, onLine });
}

describe("LoadingState", () => {
  it("says that the connection is slow only after the wait, and a retry waits afresh", () => {
    vi.useFakeTimers();
    const onRetry = vi.fn();
    render(<LoadingState onRetry={onRetry} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => {
      // One millisecond short of the limit, at 14,999 of 15,000, the message must still be absent;
      // the next step of 1 brings it.
      vi.advanceTimersByTime(slowConnectionAfterMs - 1);
    });
    expect(screen.queryByText(slowConnectionMessage)).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText(slowConnectionMessage).getAttribute("lang")).toBe("fa");

    fireEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The retry raises the attempt count, which reruns the effect: it hides the message, clears
    // the old timer and starts a new one.
    expect(screen.queryByText(slowConnectionMessage)).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(slowConnectionAfterMs);
    });
    expect(screen.getByText(slowConnectionMessage)).toBeTruthy();
  });
});

describe("LoadFailedState", () => {
  it("says that the device is offline while it is, and loads again by itself when the network is back", () => {
    setOnline(false);
    const onRetry = vi.fn();
    render(<LoadFailedState onRetry={onRetry} />);
    // The failure's own words stay, and the offline sentence follows them.
    expect(screen.getByRole("alert").textContent).toContain(withOfflineMessage(loadFailedMessage));

    setOnline(true);
    act(() => {
      globalThis.dispatchEvent(new Event("online"));
    });
    // Nothing was clicked: the watcher itself calls onRetry when the network is back.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("alert").textContent).toContain(loadFailedMessage);
  });

  it("loads again when the network comes back right after the failure is put on the page, before its first frame", () => {
    setOnline(false);
    const onRetry = vi.fn();
    const container = document.createElement("div");
    // Preact's own render, not the testing library's, which would run every effect before it returns.
    preactRender(<LoadFailedState onRetry={onRetry} />, container);
    // No act and no await stand between the render and this event, so a subscription made in
    // useEffect would not exist yet and the retry would be missed. useLayoutEffect subscribes
    // during the render call.
    setOnline(true);
    globalThis.dispatchEvent(new Event("online"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // This container is unknown to the testing library's cleanup, so it is emptied by hand, which
    // also ends the watch.
    preactRender(null, container);
  });

  it("names the failure while online, and turns to the offline text when the network goes", () => {
    setOnline(true);
    const onRetry = vi.fn();
    render(<LoadFailedState onRetry={onRetry} />);
    expect(screen.getByRole("alert").textContent).toContain(loadFailedMessage);
    act(() => {
      globalThis.dispatchEvent(new Event("offline"));
    });
    expect(screen.getByRole("alert").textContent).toContain(offlineMessage);
    // The watcher reports going offline too, but it retries only on the way back.
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("says that the device is offline after a request got no answer, though the browser says online, until one is answered", () => {
    setOnline(true);
    // The stubbed flag stays online throughout, so the offline text can come only from this
    // report. networkStatus is shared by the tests in this file, and noteAnswered below also takes
    // the report back for those that follow.
    networkStatus.noteUnanswered();
    const onRetry = vi.fn();
    render(<LoadFailedState onRetry={onRetry} />);
    expect(screen.getByRole("alert").textContent).toContain(withOfflineMessage(loadFailedMessage));
    act(() => {
      networkStatus.noteAnswered();
    });
    expect(screen.getByRole("alert").textContent).not.toContain(offlineMessage);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("for a load from the device itself, says nothing of the network and waits for a tap", () => {
    setOnline(false);
    const onRetry = vi.fn();
    render(<LoadFailedState onRetry={onRetry} fromDevice />);
    expect(screen.getByRole("alert").textContent).not.toContain(offlineMessage);
    expect(screen.getByRole("alert").textContent).toContain(loadFailedMessage);
    setOnline(true);
    act(() => {
      globalThis.dispatchEvent(new Event("online"));
    });
    // With fromDevice the effect returns before it subscribes, so the event finds no listener;
    // only the button would retry.
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("tries nothing once it is gone", async () => {
    const onRetry = vi.fn();
    const { unmount } = render(<LoadFailedState onRetry={onRetry} />);
    // Gives the effects real time to run, so that the unmount has a subscription to end; without
    // one the test would pass for the wrong reason.
    await new Promise((resolve) => setTimeout(resolve, 50));
    unmount();
    // Effects are cleaned up just after the unmount, not during it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    globalThis.dispatchEvent(new Event("online"));
    expect(onRetry).not.toHaveBeenCalled();
  });
});
