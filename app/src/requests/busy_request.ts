import type { Signal } from "@preact/signals";
import type { RequestOptions } from "../services/network/ApiService";
import { settings } from "../settings";
import type { Lifetime } from "../toolkit/lifetime";
import { fieldRefusalText, reportFailure, requestFailedMessage } from "./request_failure";

/**
 * How a failure is told: with `message` (by default that something went wrong), or the server's own words
 * where it refused one of `fields`; on a signed-in screen (`signedIn`) a 401 is left to the sign-out.
 */
export interface FailureTelling {
  message?: string;
  signedIn?: boolean;
  fields?: readonly string[];
}

function tell(error: unknown, failure: FailureTelling): void {
  const message = fieldRefusalText(error, failure.fields ?? []) ?? failure.message ?? requestFailedMessage;
  reportFailure(error, message, { signedIn: failure.signedIn });
}

/**
 * Keeps `busy` up (when given) while the request `send` starts is under way; a failure goes to `failed`
 * and gives none.
 */
export async function whileBusy<T>(
  busy: Signal<boolean> | undefined,
  send: () => Promise<T>,
  failed: (error: unknown) => void,
): Promise<T | undefined> {
  if (busy) busy.value = true;
  let answer: T;
  try {
    answer = await send();
  } catch (error) {
    if (busy) busy.value = false;
    failed(error);
    return undefined;
  }
  if (busy) busy.value = false;
  return answer;
}

/** What a request behind a busy control is given: it fails when unanswered for the set time. */
export function heldRequestOptions(options: RequestOptions = {}): RequestOptions {
  return { ...options, timeoutMs: settings.heldRequestTimeoutMs };
}

/**
 * One request behind a busy control: `busy` is up while it is under way, and a failure (no answer in the
 * set time among them) is told (see `reportFailure`) and gives none. It belongs to the screen's
 * `lifetime`: once the screen has closed it never settles, so nothing after it runs for a screen that is
 * gone.
 */
export function busyRequest<T>(
  lifetime: Lifetime,
  busy: Signal<boolean>,
  start: (options: RequestOptions) => Promise<T>,
  failure: FailureTelling = {},
): Promise<T | undefined> {
  return whileBusy(
    busy,
    () => lifetime.request((options) => start(heldRequestOptions(options))),
    (error) => tell(error, failure),
  );
}

/**
 * A request the user asked for that must not be given up with its screen (a save): it goes on after the
 * screen has closed and its answer still comes back, so the device can keep what the server kept. Its
 * failure is told only while the screen is open.
 */
export function lastingBusyRequest<T>(
  lifetime: Lifetime,
  busy: Signal<boolean>,
  start: (options: RequestOptions) => Promise<T>,
  failure: FailureTelling = {},
): Promise<T | undefined> {
  return whileBusy(
    busy,
    () => start(heldRequestOptions()),
    (error) => {
      if (lifetime.isAlive) tell(error, failure);
    },
  );
}
