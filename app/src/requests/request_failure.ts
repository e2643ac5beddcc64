import { isJsonObject } from "../models/decode";
import { networkStatus } from "../platform/network_status";
import { ApiError } from "../services/network/ApiError";
import { showErrorToast } from "../toolkit/toast_queue";
import { debugLog } from "../utils/debug_log";
import { errorText } from "../utils/error_text";

/** The toast of a request that did not succeed. */
export const requestFailedMessage = "مشکلی پیش اومد";
/** The toast of a page that could not be fetched, and the message of a load that failed. */
export const loadFailedMessage = "مشکلی به وجود آمد";
/** Said after either when the device is offline: trying again now cannot help. */
export const offlineMessage = "به اینترنت وصل نیستید. پس از اتصال دوباره تلاش کنید.";

/** A failure's own text, and after it that the device is offline. */
export function withOfflineMessage(message: string): string {
  return `${message}؛ ${offlineMessage}`;
}

/** The server's own words when it turned the request away for coming too often (a 429 with a text). */
function tooManyRequestsText(error: unknown): string | undefined {
  if (!(error instanceof ApiError) || error.status !== 429 || !isJsonObject(error.body)) return undefined;
  const text = error.body.detail ?? error.body.message;
  return typeof text === "string" && text.trim() !== "" ? text : undefined;
}

/**
 * A request that got no answer at all: the device has no network, or none that reaches the server,
 * which it cannot tell apart (see `networkStatus`). A request that timed out is not one: the server
 * may simply be slow.
 */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === "offline" || error.kind === "connection");
}

/**
 * What to tell the user about a failed request: `message` and that the device is offline if it is, the
 * server's reason when it refused a request for coming too often, or else `message`.
 */
export function failureMessage(error: unknown, message: string = requestFailedMessage): string {
  if (isOfflineFailure(error)) return withOfflineMessage(message);
  return tooManyRequestsText(error) ?? message;
}

/**
 * The server's own words when it refused one of a form's `fields` (a 400 answer naming the "field" and
 * saying why in "detail"), which tell the user more than that something went wrong; none otherwise.
 */
export function fieldRefusalText(error: unknown, fields: readonly string[]): string | undefined {
  if (!(error instanceof ApiError) || error.status !== 400 || !isJsonObject(error.body)) return undefined;
  const { detail, field } = error.body;
  if (typeof detail !== "string" || detail.trim() === "") return undefined;
  return typeof field === "string" && fields.includes(field) ? detail : undefined;
}

/**
 * What to tell the user when a screen's code did not load: it comes over the network like a request,
 * unless the device keeps it.
 */
export function codeLoadFailedMessage(): string {
  return networkStatus.isOffline ? withOfflineMessage(loadFailedMessage) : loadFailedMessage;
}

/**
 * Tells the user that a request went wrong, instead of leaving a busy control in silence, through `show`
 * (by default the error toast). On signed-in screens a 401 is left alone: the sign-out it leads to has
 * already told the user with a toast of its own.
 */
export function reportFailure(
  error: unknown,
  message: string = requestFailedMessage,
  { signedIn = true, show = showErrorToast }: { signedIn?: boolean; show?: (message: string) => void } = {},
): void {
  debugLog("request failed:", errorText(error));
  if (signedIn && error instanceof ApiError && error.status === 401) return;
  show(failureMessage(error, message));
}
