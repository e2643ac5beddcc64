/*
 * Tests the screen stack and the overlays above it under fake timers, so that each 300 ms
 * transition passes only when a case advances the clock. The first group gives every case a new
 * Navigator with a home screen already shown; the second works on the shared navigator, where
 * showDialog opens its overlays. Popping a screen or closing an overlay settles its promise and
 * marks it "leaving" at once, but it stays listed until its timer fires. That is why cases can
 * await a result first and advance the clock before checking that the entry is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showBottomSheet } from "./bottom_sheet";
import { showDialog } from "./dialog";
import { Lifetime } from "./lifetime";
import { Navigator, navigator, transitionMs } from "./navigator";

const route = (name: string) => ({ name, render: () => null });
/**
 * Includes screens that are leaving, which `top` skips.
 */
const names = (nav: Navigator) => nav.stack.value.map((entry) => entry.route.name);

describe("navigator", () => {
  let nav: Navigator;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator();
    // Running the timers brings home to "shown" and leaves no setup timer to fire in the middle of
    // a case.
    nav.clear(route("home"));
    vi.runAllTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps the screens below the top mounted and settles a push with the value it was closed with", async () => {
    const result = nav.push<string>(route("player"));
    expect(names(nav)).toEqual(["home", "player"]);
    expect(nav.top.value?.route.name).toBe("player");
    nav.pop("done");
    // Resolves with the clock standing still, since pop settles the push before the slide is over.
    expect(await result).toBe("done");
    // The closing screen stays for its 300 ms slide, then goes.
    vi.advanceTimersByTime(transitionMs - 1);
    expect(names(nav)).toEqual(["home", "player"]);
    vi.advanceTimersByTime(1);
    expect(names(nav)).toEqual(["home"]);
  });

  it("replace swaps the top screen and clear leaves one screen, each after the transition", () => {
    void nav.push(route("login"));
    vi.runAllTimers();
    // Login is marked as leaving and verify is added after it, so the stack holds three screens
    // until the timers run.
    nav.replace(route("verify"), { transition: "slide-up" });
    expect(nav.top.value?.route.name).toBe("verify");
    expect(nav.top.value?.transition).toBe("slide-up");
    vi.runAllTimers();
    expect(names(nav)).toEqual(["home", "verify"]);

    nav.clear(route("home2"));
    vi.runAllTimers();
    expect(names(nav)).toEqual(["home2"]);
    expect(nav.canGoBack).toBe(false);
  });

  it("ends a screen's lifetime as it starts to close, however it closes, and keeps a lifetime it was given", () => {
    // Phase changes put copies of an entry in the stack, but a copy keeps the same lifetime
    // object, so this older reference still tells whether the lifetime has ended.
    const home = nav.top.value;
    const made = new Lifetime();
    void nav.push(route("player"), { lifetime: made });
    expect(nav.top.value?.lifetime).toBe(made);
    nav.pop();
    // No time has passed: the lifetime ends when the slide out starts, not when the screen is
    // removed.
    expect(made.isAlive).toBe(false);

    void nav.push(route("subject"));
    const subject = nav.top.value;
    nav.replace(route("bookmarks"));
    expect(subject?.lifetime.isAlive).toBe(false);
    const bookmarks = nav.top.value;
    expect(home?.lifetime.isAlive).toBe(true);
    // Player and subject are still sliding out, so clear ends their lifetimes a second time, which
    // has no effect.
    nav.clear(route("login"));
    expect([home, bookmarks].map((entry) => entry?.lifetime.isAlive)).toEqual([false, false]);
    expect(nav.top.value?.lifetime.isAlive).toBe(true);
  });

  it("back closes the top dialog before the screen, then pops, then leaves on the root", async () => {
    const leave = vi.fn();
    nav.onLeave = leave;
    void nav.push(route("player"));
    const dialog = nav.openOverlay("dialog", () => null);
    const sheet = nav.openOverlay("sheet", () => null);

    // The sheet was opened last, so it goes first. It is still coming in, which stops a tap
    // outside but not back.
    nav.back();
    expect(await sheet).toBeUndefined();
    vi.runAllTimers();
    expect(nav.overlays.value).toHaveLength(1);

    nav.back();
    await dialog;
    vi.runAllTimers();
    expect(nav.overlays.value).toHaveLength(0);
    expect(names(nav)).toEqual(["home", "player"]);

    nav.back();
    vi.runAllTimers();
    expect(names(nav)).toEqual(["home"]);
    expect(leave).not.toHaveBeenCalled();

    // With home alone, pop returns false and back calls onLeave instead.
    nav.back();
    expect(leave).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(["home"]);
  });

  it("back does not close a dialog that only its own buttons may close", () => {
    void nav.openOverlay("dialog", () => null, { closesOnBack: false });
    nav.back();
    vi.runAllTimers();
    expect(nav.overlays.value).toHaveLength(1);
    // An open overlay counts even when back may not close it: back stops there and neither pops a
    // screen nor leaves.
    expect(nav.canGoBack).toBe(true);
  });

  it("a screen replaced while still coming in stays on its way out", () => {
    nav.clear(route("login"));
    vi.advanceTimersByTime(100);
    nav.clear(route("login-again"));
    // The first login screen's own slide ends now; it must not come back.
    vi.advanceTimersByTime(transitionMs - 100);
    // At 300 ms the first clear's timer removes home and would mark login as shown, but only if it
    // were still entering. The second clear's timer is due at 400 ms, so login is still listed and
    // login-again is still coming in.
    expect(nav.stack.value.map((entry) => [entry.route.name, entry.phase])).toEqual([
      ["login", "leaving"],
      ["login-again", "entering"],
    ]);
    vi.runAllTimers();
    expect(nav.stack.value.map((entry) => [entry.route.name, entry.phase])).toEqual([
      ["login-again", "shown"],
    ]);
  });

  it("clear closes every open dialog", async () => {
    // closesOnBack holds back only the back action; clear settles the dialog regardless.
    const open = nav.openOverlay("dialog", () => null, { closesOnBack: false });
    nav.clear(route("login"));
    expect(await open).toBeUndefined();
    // Empty without running the timers, because clear drops overlays at once, with no leaving
    // phase.
    expect(nav.overlays.value).toEqual([]);
  });

  it("tells the platform each time what back would do may have changed", () => {
    const changed = vi.fn();
    nav.onBackStateChange = changed;
    void nav.push(route("player"));
    nav.pop();
    void nav.openOverlay("sheet", () => null);
    // One call each for the push, the pop and the overlay; the handler was set after the clear in
    // the setup, so that one is not counted.
    expect(changed).toHaveBeenCalledTimes(3);
  });
});

describe("dialogs and sheets", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The shared navigator outlives each case, so this drops the screens and dialogs the previous
    // one left open.
    navigator.clear(route("home"));
    vi.runAllTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("open on the shared navigator and close with a value", async () => {
    let close: ((value?: string) => void) | undefined;
    const result = showDialog<string>((done) => {
      close = done;
      return null;
    });
    const overlay = navigator.overlays.value.at(-1);
    // Nothing is mounted here, so the test draws the overlay itself. Without this call the content
    // function would not run and `close` would stay undefined.
    overlay?.render(
      (value) => navigator.closeOverlay(overlay.id, value),
      () => navigator.dismissOverlay(overlay.id),
    );
    close?.("yes");
    expect(await result).toBe("yes");
  });

  it("close from its handle a dialog or sheet under another, which stays, and settle with none", async () => {
    const dialog = showDialog<string>(() => null);
    const sheet = showBottomSheet(() => null);
    const above = showDialog(() => null);
    vi.runAllTimers();
    // A handle closes by id, not by position, so the overlays opened later do not matter.
    dialog.close();
    sheet.close();
    vi.runAllTimers();
    expect(await dialog).toBeUndefined();
    expect(await sheet).toBeUndefined();
    expect(navigator.overlays.value).toHaveLength(1);
    above.close();
    vi.runAllTimers();
    expect(navigator.overlays.value).toEqual([]);
  });

  it("a tap outside closes a dialog or sheet only once it has come in; back and its own buttons at once", async () => {
    const phases = () => navigator.overlays.value.map((overlay) => overlay.phase);
    const dialog = showDialog(() => null);
    void showBottomSheet(() => null);
    const [dialogId, sheetId] = navigator.overlays.value.map((overlay) => overlay.id) as [number, number];
    // At 299 ms both are still entering and the taps are ignored; the last millisecond makes them
    // "shown".
    vi.advanceTimersByTime(transitionMs - 1);
    navigator.dismissOverlay(dialogId);
    navigator.dismissOverlay(sheetId);
    expect(phases()).toEqual(["entering", "entering"]);
    vi.advanceTimersByTime(1);
    navigator.dismissOverlay(dialogId);
    expect(phases()).toEqual(["leaving", "shown"]);
    expect(await dialog).toBeUndefined();

    const coming = showDialog<string>(() => null);
    const comingId = navigator.overlays.value.at(-1)?.id ?? -1;
    navigator.dismissOverlay(comingId);
    // The tap just before was ignored because this dialog is still entering; back closes it in
    // that same phase.
    navigator.back();
    expect(navigator.overlays.value.find((overlay) => overlay.id === comingId)?.phase).toBe("leaving");
    const answered = showDialog<string>(() => null);
    answered.close("yes");
    expect(await answered).toBe("yes");
    expect(await coming).toBeUndefined();
  });

  it("back closes a dialog that a tap outside cannot, unless the dialog says otherwise", () => {
    void showDialog(() => null, { closesOnBack: false });
    void showDialog(() => null, { barrierDismissible: false });
    void showBottomSheet(() => null);
    // The first back closes the sheet. The second passes over it, as it is already leaving, and
    // closes the dialog with the fixed barrier. The third stops at the remaining dialog and
    // changes nothing.
    navigator.back();
    navigator.back();
    vi.runAllTimers();
    expect(navigator.overlays.value.map((overlay) => overlay.kind)).toEqual(["dialog"]);
    navigator.back();
    vi.runAllTimers();
    expect(navigator.overlays.value).toHaveLength(1);
  });
});
