import "./bottom_sheet.css";
import type { ComponentChild, RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { navigator, type OverlayHandle } from "./navigator";

/** How far (in pixels) the sheet must be dragged down before letting go closes it. */
const closeDistance = 80;

/** One finger's or one mouse's drag of the sheet, from where it started. */
interface Drag {
  readonly startY: number;
  /** The pointer id of a mouse or pen, or the touch identifier of a finger. */
  readonly id: number;
  /** A finger's gesture is the sheet's drag only if it starts downwards with the content at its top. */
  closing: boolean | undefined;
}

/**
 * Drags the sheet down by touch, as phones do: a swipe that starts downwards while the content is scrolled
 * to its top moves the sheet and closes it when let go far enough; every other swipe scrolls the content.
 * The decision falls on the finger's first move, while the browser can still be kept from scrolling.
 */
function useTouchDrag(
  sheet: RefObject<HTMLDivElement | null>,
  follow: (offset: number) => void,
  release: (offset: number | undefined) => void,
): void {
  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    let drag: Drag | undefined;
    const offsetOf = (event: TouchEvent): number | undefined => {
      if (!drag) return undefined;
      const id = drag.id;
      const touch = [...event.changedTouches].find((changed) => changed.identifier === id);
      return touch === undefined ? undefined : touch.clientY - drag.startY;
    };
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      drag =
        event.touches.length === 1 && touch
          ? { startY: touch.clientY, id: touch.identifier, closing: undefined }
          : undefined;
    };
    const move = (event: TouchEvent) => {
      const offset = offsetOf(event);
      if (!drag || offset === undefined || offset === 0) return;
      drag.closing ??= offset > 0 && element.scrollTop <= 0 && event.cancelable;
      if (!drag.closing) return;
      event.preventDefault();
      follow(Math.max(0, offset));
    };
    const end = (event: TouchEvent) => {
      const offset = offsetOf(event);
      if (offset === undefined) return;
      const closing = drag?.closing === true;
      drag = undefined;
      if (closing) release(event.type === "touchend" ? offset : undefined);
    };
    element.addEventListener("touchstart", start, { passive: true });
    element.addEventListener("touchmove", move, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    return () => {
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
    };
  }, []);
}

function SheetFrame(props: {
  close: () => void;
  dismiss: () => void;
  label?: string;
  children: ComponentChild;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const mouseDrag = useRef<Drag | null>(null);

  const follow = (offset: number) => {
    const element = sheet.current;
    if (!element) return;
    element.classList.add("sheet-dragging");
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };
  /** Closes the sheet when it was let go far enough down, else sends it back up. */
  const release = (offset: number | undefined) => {
    sheet.current?.classList.remove("sheet-dragging");
    if (offset !== undefined && offset >= closeDistance) props.close();
    else if (sheet.current) sheet.current.style.transform = "";
  };
  useTouchDrag(sheet, follow, release);

  return (
    <div class="sheet-layer">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area is a pointer affordance; keyboards close with Escape */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it, see the platform's back handling */}
      <div class="sheet-barrier" data-testid="sheet-barrier" onClick={props.dismiss} />
      <div
        ref={sheet}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        // A mouse or a pen drags the sheet from anywhere; fingers are handled by the touch drag above.
        onPointerDown={(event) => {
          if (event.pointerType === "touch") return;
          mouseDrag.current = { startY: event.clientY, id: event.pointerId, closing: true };
        }}
        onPointerMove={(event) => {
          const drag = mouseDrag.current;
          if (drag?.id === event.pointerId) follow(Math.max(0, event.clientY - drag.startY));
        }}
        onPointerUp={(event) => {
          const drag = mouseDrag.current;
          if (drag?.id !== event.pointerId) return;
          mouseDrag.current = null;
          release(event.clientY - drag.startY);
        }}
        onPointerCancel={() => {
          if (!mouseDrag.current) return;
          mouseDrag.current = null;
          release(undefined);
        }}
      >
        <div class="sheet-handle" aria-hidden="true" />
        {props.children}
      </div>
    </div>
  );
}

/**
 * A sheet that slides up from the bottom edge over a dimmed screen; a tap above it (once it is up), a
 * drag down or the back action closes it.
 */
export function showBottomSheet<T = unknown>(
  content: (close: (result?: T) => void) => ComponentChild,
  options: { label?: string } = {},
): OverlayHandle<T> {
  return navigator.openOverlay<T>("sheet", (close, dismiss) => (
    <SheetFrame close={() => close()} dismiss={dismiss} label={options.label}>
      {content(close as (result?: T) => void)}
    </SheetFrame>
  ));
}
