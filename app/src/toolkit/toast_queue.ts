import { signal } from "@preact/signals";

export interface Toast {
  title: string;
  message: string;
  /** CSS colour of the toast's background. */
  background: string;
  /** CSS colour of its texts; white unless given. */
  color?: string;
}

export const toastColors = {
  error: "#ff5252",
  success: "#4caf50",
  notice: "#ff9800",
  /**
   * Grey at 20 % as it looks over the white screens, under dark text; opaque, so that what lies under
   * the notice (the title bar's title) does not show through it.
   */
  neutral: "rgb(236 236 236)",
} as const;

/** How long a toast stays fully shown, and how long it takes to slide in and again out. */
export const toastShownMs = 3000;
export const toastSlideMs = 1000;

export interface ShownToast extends Toast {
  id: number;
  /** "in" while sliding in and while shown, "out" while sliding away. */
  phase: "in" | "out";
}

/**
 * Toasts strictly one after another: a toast asked for while another is on screen waits until the
 * earlier one has slid away, in the order asked. Every toast asked for is shown, the same one twice too:
 * each tells of its own event.
 */
export class ToastQueue {
  readonly current = signal<ShownToast | null>(null);
  private readonly waiting: Toast[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(toast: Toast): void {
    this.waiting.push(toast);
    if (this.current.value === null) this.showNext();
  }

  /** The user swiped the toast away before its time was up. */
  dismiss(id: number): void {
    const shown = this.current.value;
    if (shown?.id !== id || shown.phase === "out") return;
    this.slideOut(shown);
  }

  private showNext(): void {
    const toast = this.waiting.shift();
    if (toast === undefined) {
      this.current.value = null;
      return;
    }
    const shown: ShownToast = { ...toast, id: this.nextId++, phase: "in" };
    this.current.value = shown;
    this.schedule(toastSlideMs + toastShownMs, () => this.slideOut(shown));
  }

  private slideOut(shown: ShownToast): void {
    this.current.value = { ...shown, phase: "out" };
    this.schedule(toastSlideMs, () => this.showNext());
  }

  private schedule(ms: number, action: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(action, ms);
  }
}

export const toastQueue = new ToastQueue();

export function showToast(toast: Toast): void {
  toastQueue.show(toast);
}

export function showErrorToast(message: string): void {
  showToast({ title: "خطا", message, background: toastColors.error });
}

export function showSuccessToast(message: string): void {
  showToast({ title: "موفق", message, background: toastColors.success });
}
