import { vi } from "vitest";
import { type Toast, toastQueue } from "../toolkit/toast_queue";

/** Every toast asked for from now on, in order; none is drawn. */
export function recordToasts(): Toast[] {
  const shown: Toast[] = [];
  vi.spyOn(toastQueue, "show").mockImplementation((toast) => {
    shown.push(toast);
  });
  return shown;
}

/** The messages of the error toasts among those recorded. */
export function errorMessages(toasts: readonly Toast[]): string[] {
  return toasts.filter((toast) => toast.title === "خطا").map((toast) => toast.message);
}
