import "./toast.css";
import { useRef } from "preact/hooks";
import { toastQueue } from "./toast_queue";

/** A swipe of this many pixels (sideways or up) sends the toast away early. */
const swipeDistance = 50;

/** The toast on screen, if any, floating at the top over the content. */
export function ToastView() {
  const toast = toastQueue.current.value;
  const start = useRef<{ x: number; y: number } | null>(null);
  if (toast === null) return null;
  return (
    <div class="toast-area" aria-live="polite">
      <div
        key={toast.id}
        class={`toast toast-${toast.phase}`}
        role="status"
        style={{ backgroundColor: toast.background, color: toast.color ?? "#fff" }}
        onPointerDown={(event) => {
          start.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event) => {
          const from = start.current;
          start.current = null;
          if (!from) return;
          const dx = Math.abs(event.clientX - from.x);
          const dy = from.y - event.clientY;
          if (dx >= swipeDistance || dy >= swipeDistance) toastQueue.dismiss(toast.id);
        }}
      >
        <div class="toast-title" dir="auto">
          {toast.title}
        </div>
        <div class="toast-message" dir="auto">
          {toast.message}
        </div>
      </div>
    </div>
  );
}
