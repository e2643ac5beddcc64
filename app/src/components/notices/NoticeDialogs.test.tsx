/*
 * Opens the update and notice dialogs through their show functions inside a rendered
 * NavigatorView, then works them by button, barrier tap and back. Outcomes are read from the drawn
 * DOM, the callback mocks and the overlay list of the shared `navigator`. Because that list
 * outlives a single case, it is emptied after each one. Barrier taps come only after
 * `overlaysCameIn` has been awaited.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Notification } from "../../models/app/Notification";
import { overlaysCameIn } from "../../testing/screens";
import { navigator } from "../../toolkit/navigator";
import { NavigatorView } from "../../toolkit/navigator_view";
import { showNotificationDialog } from "./NotificationDialog";
import { showUpdateDialog } from "./UpdateDialog";

beforeEach(() => {
  render(<NavigatorView />);
});

afterEach(() => {
  // Some cases end with their dialog still open; left in the list, it would make `dialogIsOpen`
  // true in the next case.
  navigator.overlays.value = [];
});

function openUpdate(forceUpdate: boolean) {
  const onDownload = vi.fn();
  act(() => {
    // The promise is dropped because it resolves only once the dialog closes; awaiting it here
    // would block the case before it could press anything.
    void showUpdateDialog({ description: "نسخه ۴۲ آماده است", forceUpdate, onDownload });
  });
  return onDownload;
}

/** The barrier of the dialog opened last; one that was just closed may still be fading out. */
const topBarrier = () => screen.getAllByTestId("dialog-barrier").at(-1) as HTMLElement;

/**
 * A closed dialog can stay in the list while it leaves, so an overlay in that phase no longer
 * counts as open.
 */
const dialogIsOpen = () => navigator.overlays.value.some((overlay) => overlay.phase !== "leaving");

describe("the update dialog", () => {
  it("offers both buttons when the update may wait; later and a tap outside both close it", async () => {
    const onDownload = openUpdate(false);
    const dialog = screen.getByRole("dialog", { name: "به روز رسانی" });
    expect(dialog.textContent).toContain("نسخه ۴۲ آماده است");
    fireEvent.click(screen.getByRole("button", { name: "دانلود کن" }));
    expect(onDownload).toHaveBeenCalledOnce();
    // The download button calls only `onDownload`, never `close`, so the same dialog is still
    // there for the postpone button to close.
    expect(dialogIsOpen()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "باشه بعدا" }));
    await waitFor(() => expect(dialogIsOpen()).toBe(false));

    openUpdate(false);
    await overlaysCameIn();
    fireEvent.click(topBarrier());
    await waitFor(() => expect(dialogIsOpen()).toBe(false));
  });

  it("offers only the download when the update is mandatory; a tap outside does nothing, back closes it", async () => {
    // `forceUpdate` true does two things: it drops the postpone button and turns
    // `closesOnTapOutside` to false. Back is then the one way out tried here.
    openUpdate(true);
    expect(screen.queryByRole("button", { name: "باشه بعدا" })).toBeNull();
    expect(screen.getByRole("button", { name: "دانلود کن" })).toBeTruthy();
    await overlaysCameIn();
    fireEvent.click(topBarrier());
    expect(dialogIsOpen()).toBe(true);
    act(() => navigator.back());
    await waitFor(() => expect(dialogIsOpen()).toBe(false));
  });
});

describe("the notice dialog", () => {
  function openNotice(notification: Notification) {
    const onOpenUrl = vi.fn();
    act(() => {
      void showNotificationDialog({ notification, onOpenUrl });
    });
    return onOpenUrl;
  }

  it("shows the picture, the text and the link button, which opens the link and stays open", () => {
    const onOpenUrl = openNotice(
      new Notification("جشنواره", "تخفیف ویژه", "T1", "/notice.png", "ببینید", "https://example.test/sale"),
    );
    const dialog = screen.getByRole("dialog", { name: "جشنواره" });
    expect(dialog.querySelector("img")?.getAttribute("src")).toBe("/notice.png");
    expect(screen.getByText("تخفیف ویژه").getAttribute("dir")).toBe("rtl");
    fireEvent.click(screen.getByRole("button", { name: "ببینید" }));
    expect(onOpenUrl).toHaveBeenCalledWith("https://example.test/sale");
    expect(dialogIsOpen()).toBe(true);
  });

  it("leaves out the parts a notice lacks, and its link button without an address does nothing", () => {
    // With no title the dialog's accessible name falls back to the text, so the role query leaves
    // the name out. The button is drawn because it has a label; its handler checks the address
    // separately and skips `onOpenUrl`.
    const onOpenUrl = openNotice(new Notification(undefined, "فقط متن", "T2", undefined, "برو", undefined));
    const dialog = screen.getByRole("dialog");
    expect(dialog.querySelector("img")).toBeNull();
    expect(dialog.querySelector("h2")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "برو" }));
    expect(onOpenUrl).not.toHaveBeenCalled();
  });

  it("closes with its close button and with a tap outside", async () => {
    openNotice(new Notification("خبر", "متن", "T3", undefined, undefined, undefined));
    // Comparing the whole list also proves that a notice without a button label gets no link
    // button.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["بستن"]);
    fireEvent.click(screen.getByRole("button", { name: "بستن" }));
    await waitFor(() => expect(dialogIsOpen()).toBe(false));

    openNotice(new Notification("خبر", "متن", "T4", undefined, undefined, undefined));
    await overlaysCameIn();
    fireEvent.click(topBarrier());
    await waitFor(() => expect(dialogIsOpen()).toBe(false));
  });
});
