import type { Signal } from "@preact/signals";
import type { RequestOptions } from "../services/network/ApiService";
import type { Lifetime } from "../toolkit/lifetime";
import { reportFailure, requestFailedMessage } from "./request_failure";

/**
 * One request behind a busy control: `busy` is up while it is under way, and a failure is told (see
 * `reportFailure`) and gives none. It belongs to the screen's `lifetime`: once the screen has closed it
 * never settles, so nothing after it runs for a screen that is gone.
 */
export async function busyRequest<T>(
  lifetime: Lifetime,
  busy: Signal<boolean>,
  start: (options: RequestOptions) => Promise<T>,
  failure: { message?: string; signedIn?: boolean } = {},
): Promise<T | undefined> {
  busy.value = true;
  let answer: T;
  try {
    answer = await lifetime.request(start);
  } catch (error) {
    busy.value = false;
    reportFailure(error, failure.message ?? requestFailedMessage, { signedIn: failure.signedIn });
    return undefined;
  }
  busy.value = false;
  return answer;
}
