/*
 * Checks how a failed request becomes words for the user. The first group sends errors through
 * reportFailure and compares the toasts it raises, from the offline addition to the silence on a
 * signed-in 401. The second calls fieldRefusalText directly, which returns the server's text or
 * undefined and shows nothing itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DecodeError } from "../models/decode";
import { ApiError } from "../services/network/ApiError";
import { failure } from "../testing/requests";
import { recordToasts } from "../testing/toasts";
import {
  fieldRefusalText,
  loadFailedMessage,
  offlineMessage,
  reportFailure,
  requestFailedMessage,
} from "./request_failure";

const offline = failure("offline");
const unreachable = failure("connection", "GET");
const status = (code: number) => failure(code, "GET");
/**
 * The body is the part that varies: detail is read first, then message. A blank detail is not
 * nullish, so it is kept by the ?? and then turned down by the trim, which leaves the caller's
 * message.
 */
const tooMany = (body: unknown) =>
  new ApiError("status", "POST", "http://server.test/api/x", { status: 429, body });

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Recording has to start before the report runs, since the toasts are read from that same array
 * afterwards. The console.debug spy keeps the failure log out of the test output until afterEach
 * restores it.
 */
function toastsOf(report: () => void): string[] {
  const toasts = recordToasts();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  report();
  return toasts.map((toast) => toast.message);
}

describe("reportFailure", () => {
  // Each row gives the error, the message passed in and the full list of toasts expected. An empty
  // list means silence: signedIn defaults to true, so the 401 row returns before show is called.
  it.each([
    ["an offline failure", offline, requestFailedMessage, [`${requestFailedMessage}؛ ${offlineMessage}`]],
    ["an offline failure of a page", offline, loadFailedMessage, [`${loadFailedMessage}؛ ${offlineMessage}`]],
    [
      "no answer although the browser has a network, which leads nowhere as often as not",
      unreachable,
      requestFailedMessage,
      [`${requestFailedMessage}؛ ${offlineMessage}`],
    ],
    ["a page the server refused", status(500), loadFailedMessage, [loadFailedMessage]],
    [
      "an answer that does not decode",
      new DecodeError(["count"], "bad"),
      requestFailedMessage,
      [requestFailedMessage],
    ],
    ["a 401 on a signed-in screen", status(401), requestFailedMessage, []],
    [
      "no answer in the time given",
      new ApiError("timeout", "POST", "http://server.test/api/x"),
      requestFailedMessage,
      [requestFailedMessage],
    ],
    [
      "a 429 with the server's reason",
      tooMany({ detail: "لطفا کمی بعد دوباره تلاش کنید." }),
      requestFailedMessage,
      ["لطفا کمی بعد دوباره تلاش کنید."],
    ],
    [
      "a 429 with the reason as a message",
      tooMany({ message: "صبر کنید." }),
      requestFailedMessage,
      ["صبر کنید."],
    ],
    ["a 429 without a reason", tooMany({ detail: "  " }), requestFailedMessage, [requestFailedMessage]],
    ["a 429 with a text body", tooMany("Too Many Requests"), requestFailedMessage, [requestFailedMessage]],
  ])("%s", (_case, error, message, shown) => {
    expect(toastsOf(() => reportFailure(error, message))).toEqual(shown);
  });

  // With signedIn false the 401 passes the early return, and having neither an offline kind nor
  // status 429 it falls through to the plain message.
  it("a 401 on a signed-out screen is told like any other failure", () => {
    expect(toastsOf(() => reportFailure(status(401), requestFailedMessage, { signedIn: false }))).toEqual([
      requestFailedMessage,
    ]);
  });
});

describe("the server's words for a refused field", () => {
  // Only the status and body vary, because fieldRefusalText looks at nothing else in an ApiError.
  const refused = (status: number, body: unknown) =>
    new ApiError("status", "PUT", "http://server.test/api/users/1/", { status, body });
  // The form's own fields: "first_name" is among them, so its detail is returned, while "item_fid"
  // is not and gives undefined even with a readable detail.
  const fields = ["first_name", "email"];

  it.each([
    [
      "a refusal of a field of the form",
      refused(400, { detail: "نام خود را وارد کنید.", field: "first_name" }),
      "نام خود را وارد کنید.",
    ],
    [
      "a refusal of a field the form does not have",
      refused(400, { detail: "No item has this fid.", field: "item_fid" }),
      undefined,
    ],
    [
      "a refusal that names no field (a body that breaks the schema)",
      refused(400, { detail: "body/email must be string" }),
      undefined,
    ],
    ["a blank reason", refused(400, { detail: "  ", field: "email" }), undefined],
    ["a reason that is not text", refused(400, { detail: ["bad"], field: "email" }), undefined],
    ["another status", refused(404, { detail: "Not found.", field: "email" }), undefined],
    ["a body that is not an object", refused(400, "bad"), undefined],
    ["no answer at all", failure("offline"), undefined],
  ])("%s", (_case, error, expected) => {
    expect(fieldRefusalText(error, fields)).toBe(expected);
  });
});
