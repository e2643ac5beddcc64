import { vi } from "vitest";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { LocalStorage } from "../../../services/local/LocalStorage";
import { ApiError } from "../../../services/network/ApiError";
import type { ApiResponse } from "../../../services/network/ApiService";
import type { Lifetime } from "../../../toolkit/lifetime";
import { navigator } from "../../../toolkit/navigator";
import { type Toast, toastQueue } from "../../../toolkit/toast_queue";

/** Device storage in memory, open as start-up leaves it. */
export function memoryStorage(): { plain: MemoryKeyValueStore; protected: MemoryKeyValueStore } {
  const stores = { plain: new MemoryKeyValueStore(), protected: new MemoryKeyValueStore() };
  LocalStorage.instance.store = stores;
  return stores;
}

/** Every toast asked for from now on, in order; none is drawn. */
export function recordToasts(): Toast[] {
  const shown: Toast[] = [];
  vi.spyOn(toastQueue, "show").mockImplementation((toast) => {
    shown.push(toast);
  });
  return shown;
}

/**
 * One screen on the stack, standing for the screen that is about to make its view model. Its transition
 * is finished at once, so that no screen of an earlier test is still on its way out.
 */
export function startOn(name: string): void {
  vi.useFakeTimers();
  navigator.clear({ name, render: () => null });
  vi.runAllTimers();
  vi.useRealTimers();
}

/** The lifetime of the screen on top, which a view model made for it takes. */
export function topLifetime(): Lifetime {
  const top = navigator.top.value;
  if (top === undefined) throw new Error("no screen is shown");
  return top.lifetime;
}

/** The screens that stay on the stack once every transition has finished, bottom first. */
export function liveRoutes(): string[] {
  return navigator.stack.value.filter((entry) => entry.phase !== "leaving").map((entry) => entry.route.name);
}

export function answer(status: number, body: unknown): Promise<ApiResponse> {
  return Promise.resolve({ status, body });
}

/** A request that ended without a 2xx answer: an error status, or no connection at all. */
export function failure(status?: number): ApiError {
  return status === undefined
    ? new ApiError("connection", "POST", "http://server.test/api/x")
    : new ApiError("status", "POST", "http://server.test/api/x", { status, body: { detail: "no" } });
}

/** A promise settled by the test, to look at a screen while its request is under way. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
