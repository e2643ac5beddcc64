import "./notice_dialog_frame.css";
import type { ComponentChildren } from "preact";
import { showDialog } from "../../toolkit/dialog";

export interface NoticeDialogOptions {
  /** Whether a tap on the dimmed area closes the dialog. The system back action always does. */
  closesOnTapOutside: boolean;
  /** The dialog's accessible name. */
  label: string;
}

/**
 * Opens a modal notice: a white dialog with rounded corners, its title above its body, fading in over the
 * dimmed screen. Unlike other dialogs, one that a tap outside cannot close still closes on back, so a
 * mandatory update never traps the user in the application. Resolves when the dialog is closed.
 */
export function openNoticeDialog(
  content: (close: () => void) => ComponentChildren,
  options: NoticeDialogOptions,
): Promise<unknown> {
  return showDialog((close) => content(() => close()), {
    barrierDismissible: options.closesOnTapOutside,
    label: options.label,
    boxClass: "notice-dialog",
  });
}

/** The frame's two parts, each with a margin of 8: a bold, centred title, then the body. */
export function NoticeDialogFrame(props: { title?: string; children: ComponentChildren }) {
  return (
    <>
      {props.title !== undefined && (
        <h2 class="notice-dialog-title" dir="rtl">
          {props.title}
        </h2>
      )}
      <div class="notice-dialog-body">{props.children}</div>
    </>
  );
}

/** The centred row of buttons at the foot of a notice, 15 below what precedes it. */
export function NoticeDialogButtons(props: { children: ComponentChildren }) {
  return <div class="notice-dialog-buttons">{props.children}</div>;
}
