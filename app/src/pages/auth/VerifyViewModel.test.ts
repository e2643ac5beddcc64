/*
 * Drives the code login from typed digits to its outcome: the session stored and home opened, a
 * toast, or silence. The view model and AuthService are real and only the post call beneath them
 * is faked, so the tests can check what is sent and choose what comes back. Before each test a
 * verify screen goes on the stack and recorders are set up for toasts, storage and openings. A
 * view model has to be made after that, because it takes the lifetime of the screen on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordScreenOpenings, type ScreenOpening } from "../../navigation/testing/screen_openings";
import type { MemoryKeyValueStore } from "../../platform/key_value_store";
import { withOfflineMessage } from "../../requests/request_failure";
import type { ApiResponse, ApiService } from "../../services/network/ApiService";
import { AuthService } from "../../services/network/AuthService";
import { deferred } from "../../testing/deferred";
import { memoryStorage } from "../../testing/memory_storage";
import { answer, failure } from "../../testing/requests";
import { startOn, topLifetime } from "../../testing/screens";
import { recordToasts } from "../../testing/toasts";
import type { Toast } from "../../toolkit/toast_queue";
import { VerifyViewModel } from "./VerifyViewModel";

/**
 * A complete good answer. The id is a number here and the text "57" once stored; several cases
 * below spoil one field and expect the whole body to be refused.
 */
const session = {
  access: "access-token",
  refresh: "refresh-token",
  id: 57,
  first_name: "سارا",
  last_name: "کریمی",
  phone: "09121234567",
  level: "A2",
};

let toasts: Toast[];
let openings: ScreenOpening[];
let stores: { plain: MemoryKeyValueStore; protected: MemoryKeyValueStore };
let post: ReturnType<
  typeof vi.fn<
    (path: string, body: Record<string, unknown>, options?: { signal?: AbortSignal }) => Promise<ApiResponse>
  >
>;

function makeViewModel(): VerifyViewModel {
  return new VerifyViewModel(topLifetime(), new AuthService({ post } as unknown as ApiService));
}

beforeEach(() => {
  startOn("verify");
  toasts = recordToasts();
  stores = memoryStorage();
  post = vi.fn();
  openings = recordScreenOpenings();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("verifyOtp", () => {
  // Both codes are shorter than codeLength, so verifyOtp returns before it makes a request. The
  // exact toast list also shows that one message appears, not two.
  it.each([
    ["an empty code", ""],
    ["five digits", "12345"],
  ])("refuses %s without a request", async (_, code) => {
    await makeViewModel().verifyOtp(code, "09121234567");
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([
      expect.objectContaining({ title: "خطا", message: "کد ارسال شده را کامل وارد کنید" }),
    ]);
  });

  // A missing and a null error entry both count as no refusal, so the body goes on to login().
  it.each([
    ["no error entry", session],
    ["a null error", { ...session, error: null }],
  ])("with %s keeps the session and opens the home screen", async (_, body) => {
    post.mockReturnValue(answer(200, body));
    const viewModel = makeViewModel();
    // The typed number keeps its plus sign on the way out, while the number stored below is
    // 09121234567, the one in the server's answer.
    await viewModel.verifyOtp("123456", "+989121234567");
    expect(post).toHaveBeenCalledWith(
      "auth/login",
      { phone: "+989121234567", otp: "123456" },
      { signal: topLifetime().signal, timeoutMs: 30_000 },
    );
    expect(Object.fromEntries(stores.protected.values)).toEqual({
      access: "access-token",
      refresh: "refresh-token",
    });
    expect(Object.fromEntries(stores.plain.values)).toEqual({
      userId: "57",
      firstname: "سارا",
      lastname: "کریمی",
      phone: "09121234567",
      userLevel: "A2",
      // The first account signed in on the device takes the learning data kept before accounts had any.
      learningDataOwner: "57",
    });
    expect(openings).toEqual([["home"]]);
    expect(toasts).toEqual([]);
    expect(viewModel.isLoading.value).toBe(false);
  });

  it.each([
    ["Persian digits", "۱۲۳۴۵۶", "۰۹۱۲۱۲۳۴۵۶۷"],
    ["Arabic-Indic digits", "١٢٣٤٥٦", "٠٩١٢١٢٣٤٥٦٧"],
    ["a mix", "۱2٣4۵6", "۰۹12123۴۵۶۷"],
  ])("sends a code and a number typed in %s in ASCII digits", async (_, typed, phone) => {
    // A refusal is enough of an answer here, since only what was sent matters. The mixed case
    // turns ۱2٣4۵6 into 123456.
    post.mockReturnValue(answer(200, { error: "کد وارد شده اشتباه است" }));
    await makeViewModel().verifyOtp(typed, phone);
    expect(post).toHaveBeenCalledWith(
      "auth/login",
      { phone: "09121234567", otp: "123456" },
      { signal: topLifetime().signal, timeoutMs: 30_000 },
    );
  });

  it("shows the server's refusal and stays, the code kept for another try", async () => {
    // The refusal comes with status 200, so it is the error entry in the body that stops the
    // login, not the status.
    post.mockReturnValue(answer(200, { error: "کد وارد شده اشتباه است" }));
    const viewModel = makeViewModel();
    await viewModel.verifyOtp("654321", "09121234567");
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message: "کد وارد شده اشتباه است" })]);
    expect(openings).toEqual([]);
    expect(stores.protected.values.size).toBe(0);
    expect(viewModel.isLoading.value).toBe(false);
  });

  it.each([
    ["a number", 3],
    ["a list", ["wrong"]],
    ["an object", { text: "wrong" }],
    ["false", false],
  ])("with an error entry that is %s shows nothing, stores nothing and stays", async (_, error) => {
    // The session fields are all good, so the error entry alone must stop the login. The value
    // false matters most: it is neither undefined nor null, and a plain truthiness check would
    // take it for no error and sign the user in.
    post.mockReturnValue(answer(200, { ...session, error }));
    const viewModel = makeViewModel();
    await viewModel.verifyOtp("123456", "09121234567");
    expect(toasts).toEqual([]);
    expect(openings).toEqual([]);
    expect(stores.protected.values.size + stores.plain.values.size).toBe(0);
    expect(viewModel.isLoading.value).toBe(false);
  });

  // These bodies make login() reject with a DecodeError, which the view model passes over without
  // a toast. Neither 2 nor "57" is converted to the expected type, and "welcome" gets as far as
  // login() because only an object is searched for an error entry.
  it.each([
    ["without refresh", { ...session, refresh: undefined }],
    ["with a numeric level", { ...session, level: 2 }],
    ["with the id as text", { ...session, id: "57" }],
    ["that is not an object", "welcome"],
  ])("with a session %s keeps nothing and does not go on", async (_, body) => {
    post.mockReturnValue(answer(200, body));
    await makeViewModel().verifyOtp("123456", "09121234567");
    expect(openings).toEqual([]);
    expect(stores.protected.values.size + stores.plain.values.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["an error status", failure(400), "مشکلی پیش اومد"],
    ["no connection", failure(), withOfflineMessage("مشکلی پیش اومد")],
  ])("failing with %s ends the busy state and says something went wrong", async (_, error, message) => {
    // The failure is reported inside busyRequest, which then gives undefined, so verifyOtp returns
    // before it looks at a body.
    post.mockRejectedValue(error);
    const viewModel = makeViewModel();
    await viewModel.verifyOtp("123456", "09121234567");
    expect(viewModel.isLoading.value).toBe(false);
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message })]);
    expect(openings).toEqual([]);
  });

  it("an answer that arrives after the screen closed keeps no session and goes nowhere", async () => {
    const pending = deferred<ApiResponse>();
    post.mockReturnValue(pending.promise);
    const viewModel = makeViewModel();
    void viewModel.verifyOtp("123456", "09121234567");
    const { signal } = topLifetime();
    expect(post).toHaveBeenCalledWith("auth/login", expect.anything(), { signal, timeoutMs: 30_000 });
    topLifetime().end();
    expect(signal.aborted).toBe(true);
    pending.resolve({ status: 200, body: session });
    // A timer runs after the promise callbacks already queued, so the late answer has had its
    // chance to store or open something before the empty results are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stores.protected.values.size + stores.plain.values.size).toBe(0);
    expect(openings).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("a device that refuses a write keeps no part of the session and says so", async () => {
    post.mockReturnValue(answer(200, session));
    // Only lastname fails. Other keys still reach the map, so the empty stores below mean that
    // whatever was written has been taken back. A DOMException is not a DecodeError, which is why
    // this failure gets a toast.
    vi.spyOn(stores.plain, "set").mockImplementation(async (key, value) => {
      if (key === "lastname") throw new DOMException("full", "QuotaExceededError");
      stores.plain.values.set(key, value);
    });
    await makeViewModel().verifyOtp("123456", "09121234567");
    expect(stores.protected.values.size + stores.plain.values.size).toBe(0);
    expect(openings).toEqual([]);
    expect(toasts).toEqual([
      expect.objectContaining({
        title: "خطا",
        message: "اطلاعات ورود روی این دستگاه ذخیره نشد؛ دوباره وارد شوید.",
      }),
    ]);
  });

  it("is busy until the answer arrives", async () => {
    const pending = deferred<ApiResponse>();
    post.mockReturnValue(pending.promise);
    const viewModel = makeViewModel();
    const done = viewModel.verifyOtp("123456", "09121234567");
    // The flag must already be up when the call returns its promise, before any await.
    expect(viewModel.isLoading.value).toBe(true);
    pending.resolve({ status: 200, body: { error: "منقضی شده" } });
    await done;
    expect(viewModel.isLoading.value).toBe(false);
  });
});
