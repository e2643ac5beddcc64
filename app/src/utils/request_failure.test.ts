/*
 * Hands made-up errors to `reportFailure` and compares the messages that reach the toast queue
 * with those expected. An empty list means that the user is told nothing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../models/decode";
import { ApiError } from "../services/network/ApiError";
import { toastQueue } from "../toolkit/toast_queue";
import { loadFailedMessage, offlineMessage, reportFailure, requestFailedMessage } from "./request_failure";

const offline = new ApiError("offline", "POST", "http://server.test/api/auth/send-login-sms");
const unreachable = new ApiError("connection", "GET", "http://server.test/api/x");
const status = (code: number) =>
  new ApiError("status", "GET", "http://server.test/api/x", { status: code, body: {} });

// Puts the real `show` and `console.debug` back, so that calls recorded in one case are not
// counted in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Runs `report` with the queue's `show` replaced, so nothing is displayed; the messages are read
 * back from the recorded calls, in order.
 */
function toastsOf(report: () => void): string[] {
  const show = vi.spyOn(toastQueue, "show").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  report();
  return show.mock.calls.map(([toast]) => toast.message);
}

describe("reportFailure", () => {
  // Being offline overrides whichever message was passed, while the other failures keep it. The
  // 401 case relies on `signedIn` being true by default.
  it.each([
    ["an offline failure", offline, requestFailedMessage, [offlineMessage]],
    ["an offline failure of a page", offline, loadFailedMessage, [offlineMessage]],
    [
      "a server that cannot be reached while online",
      unreachable,
      requestFailedMessage,
      [requestFailedMessage],
    ],
    ["a page the server refused", status(500), loadFailedMessage, [loadFailedMessage]],
    [
      "an answer that does not decode",
      new DecodeError(["count"], "bad"),
      requestFailedMessage,
      [requestFailedMessage],
    ],
    ["a 401 on a signed-in screen", status(401), requestFailedMessage, []],
  ])("%s", (_case, error, message, shown) => {
    expect(toastsOf(() => reportFailure(error, message))).toEqual(shown);
  });

  // With `signedIn` false the early return is skipped, and a 401 is not of the kind "offline", so
  // the passed message is shown.
  it("a 401 on a signed-out screen is told like any other failure", () => {
    expect(toastsOf(() => reportFailure(status(401), requestFailedMessage, { signedIn: false }))).toEqual([
      requestFailedMessage,
    ]);
  });
});
