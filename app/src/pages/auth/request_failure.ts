import { ApiError } from "../../services/network/ApiError";
import { showErrorToast } from "../../toolkit/toast_queue";
import { debugLog } from "../../utils/debug_log";

export const somethingWentWrong = "مشکلی پیش اومد";

/**
 * A request that ended without a 2xx answer, or with an answer that could not be read: the user is told,
 * instead of being left with a busy button. On signed-in screens a 401 has already signed the user out
 * with its own notice, so nothing more is said.
 */
export function reportRequestFailure(error: unknown, screen: { signedIn: boolean }): void {
  debugLog("request failed:", error instanceof Error ? error.message : String(error));
  if (screen.signedIn && error instanceof ApiError && error.status === 401) return;
  showErrorToast(somethingWentWrong);
}
