import { ApiError } from "../../services/network/ApiError";
import { showErrorToast } from "../../toolkit/toast_queue";
import { debugLog } from "../../utils/debug_log";

/** The toast of a request that did not succeed, a bookmark change above all. */
export const requestFailedMessage = "مشکلی پیش اومد";
/** The toast of a page that could not be fetched, and the message of a load that failed. */
export const loadFailedMessage = "مشکلی به وجود آمد";

/**
 * Tells the user that a request went wrong. A 401 is left alone: the API client has already signed the
 * user out with a toast of its own.
 */
export function reportFailure(error: unknown, message: string): void {
  debugLog(error instanceof Error ? error.message : String(error));
  if (error instanceof ApiError && error.status === 401) return;
  showErrorToast(message);
}
