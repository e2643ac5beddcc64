import { ApiError } from "../services/network/ApiError";
import { showErrorToast } from "../toolkit/toast_queue";
import { debugLog } from "./debug_log";

/** The toast of a request that did not succeed. */
export const requestFailedMessage = "مشکلی پیش اومد";
/** The toast of a page that could not be fetched, and the message of a load that failed. */
export const loadFailedMessage = "مشکلی به وجود آمد";
/** Said in place of either when the device has no network: trying again now cannot help. */
export const offlineMessage = "به اینترنت وصل نیستید. پس از اتصال دوباره تلاش کنید.";

/** A request that failed only because the device has no network. */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof ApiError && error.kind === "offline";
}

/** What to tell the user about a failed request: that the device is offline, or else `message`. */
export function failureMessage(error: unknown, message: string = requestFailedMessage): string {
  return isOfflineFailure(error) ? offlineMessage : message;
}

/**
 * Tells the user that a request went wrong, instead of leaving a busy control in silence. On signed-in
 * screens a 401 is left alone: the API client has already signed the user out with a toast of its own.
 */
export function reportFailure(
  error: unknown,
  message: string = requestFailedMessage,
  screen: { signedIn: boolean } = { signedIn: true },
): void {
  debugLog("request failed:", error instanceof Error ? error.message : String(error));
  if (screen.signedIn && error instanceof ApiError && error.status === 401) return;
  showErrorToast(failureMessage(error, message));
}
