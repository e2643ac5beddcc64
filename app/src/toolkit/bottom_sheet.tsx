import "./bottom_sheet.css";
import type { ComponentChild } from "preact";
import { useRef } from "preact/hooks";
import { navigator } from "./navigator";

/** How far (in pixels) the sheet must be dragged down before letting go closes it. */
const closeDistance = 80;

function SheetFrame(props: { close: () => void; label?: string; children: ComponentChild }) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; pointer: number } | null>(null);

  const move = (y: number) => {
    const start = drag.current?.startY ?? y;
    const offset = Math.max(0, y - start);
    if (sheet.current) sheet.current.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
    return offset;
  };

  return (
    <div class="sheet-layer">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area is a pointer affordance; keyboards close with Escape */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it, see the platform's back handling */}
      <div class="sheet-barrier" data-testid="sheet-barrier" onClick={props.close} />
      <div
        ref={sheet}
        class="sheet"
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        onPointerDown={(event) => {
          drag.current = { startY: event.clientY, pointer: event.pointerId };
        }}
        onPointerMove={(event) => {
          if (drag.current?.pointer === event.pointerId) move(event.clientY);
        }}
        onPointerUp={(event) => {
          if (drag.current?.pointer !== event.pointerId) return;
          const offset = move(event.clientY);
          drag.current = null;
          if (offset >= closeDistance) props.close();
          else if (sheet.current) sheet.current.style.transform = "";
        }}
        onPointerCancel={() => {
          drag.current = null;
          if (sheet.current) sheet.current.style.transform = "";
        }}
      >
        <div class="sheet-handle" aria-hidden="true" />
        {props.children}
      </div>
    </div>
  );
}

/**
 * A sheet that slides up from the bottom edge over a dimmed screen; a tap above it, a drag down or the
 * back action closes it.
 */
export function showBottomSheet<T = unknown>(
  content: (close: (result?: T) => void) => ComponentChild,
  options: { label?: string } = {},
): Promise<T | undefined> {
  return navigator.openOverlay<T>("sheet", (close) => (
    <SheetFrame close={() => close()} label={options.label}>
      {content(close as (result?: T) => void)}
    </SheetFrame>
  ));
}
