import { afterEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../models/decode";
import { failure } from "../testing/requests";
import { recordToasts } from "../testing/toasts";
import { loadFailedMessage, offlineMessage, reportFailure, requestFailedMessage } from "./request_failure";

const offline = failure("offline");
const unreachable = failure("connection", "GET");
const status = (code: number) => failure(code, "GET");

afterEach(() => {
  vi.restoreAllMocks();
});

function toastsOf(report: () => void): string[] {
  const toasts = recordToasts();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  report();
  return toasts.map((toast) => toast.message);
}

describe("reportFailure", () => {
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

  it("a 401 on a signed-out screen is told like any other failure", () => {
    expect(toastsOf(() => reportFailure(status(401), requestFailedMessage, { signedIn: false }))).toEqual([
      requestFailedMessage,
    ]);
  });
});
