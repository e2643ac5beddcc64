import "./dialog.css";
import type { ComponentChild } from "preact";
import { navigator, type OverlayHandle } from "./navigator";

export interface DialogOptions {
  /** Whether a tap on the dimmed area closes the dialog (once it has come in). */
  barrierDismissible?: boolean;
  /** Whether the system back action closes it; it does unless a dialog says otherwise. */
  closesOnBack?: boolean;
  /** An accessible name for the dialog. */
  label?: string;
  /** A class for the dialog's box, for screens that draw their own frame. */
  boxClass?: string;
}

/**
 * A modal dialog fading in over 300 ms in front of black at 54 %. Resolves with the value it was
 * closed with, or none when dismissed; its `close` closes it from outside.
 */
export function showDialog<T = unknown>(
  content: (close: (result?: T) => void) => ComponentChild,
  options: DialogOptions = {},
): OverlayHandle<T> {
  const dismissible = options.barrierDismissible ?? true;
  return navigator.openOverlay<T>(
    "dialog",
    (close, dismiss) => (
      <div class="dialog-layer">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area is a pointer affordance; keyboards close with Escape */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it, see the platform's back handling */}
        <div
          class="dialog-barrier"
          data-testid="dialog-barrier"
          onClick={() => {
            if (dismissible) dismiss();
          }}
        />
        <div
          class={`dialog-box${options.boxClass ? ` ${options.boxClass}` : ""}`}
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
        >
          {content(close as (result?: T) => void)}
        </div>
      </div>
    ),
    { closesOnBack: options.closesOnBack ?? true },
  );
}
