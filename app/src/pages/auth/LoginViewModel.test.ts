/*
 * Runs LoginViewModel.login against a faked sendLoginSMS and checks what it leads to: the toasts,
 * the live routes, the busy flag and the number handed to the code screen. Before each test the
 * navigator starts on the login route, and the view model is then built on the lifetime of that
 * top screen. The fake's answer has to be set before login is called. The first group covers the
 * number and the request, the second what each kind of answer does.
 */
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withOfflineMessage } from "../../requests/request_failure";
import type { ApiResponse } from "../../services/network/ApiService";
import { deferred } from "../../testing/deferred";
import { answer, failure } from "../../testing/requests";
import { liveRoutes, startOn, topLifetime } from "../../testing/screens";
import { recordToasts } from "../../testing/toasts";
import { navigator } from "../../toolkit/navigator";
import type { Toast } from "../../toolkit/toast_queue";
import { LoginViewModel } from "./LoginViewModel";

let toasts: Toast[];
let sendLoginSMS: ReturnType<
  typeof vi.fn<(phone: string, options?: { signal?: AbortSignal }) => Promise<ApiResponse>>
>;

/**
 * Takes the lifetime of whatever screen is on top at the call, so it has to run after startOn and
 * before a login that moves on.
 */
function makeViewModel(): LoginViewModel {
  return new LoginViewModel(topLifetime(), { sendLoginSMS });
}

/**
 * Calls the top route's render and reads the props off the returned vnode, without mounting
 * anything. The cast is unchecked: the helper works only while the route on top renders an element
 * that has screenProps.
 */
function phoneOfVerifyScreen(): string {
  const vnode = navigator.top.value?.route.render() as VNode<{ screenProps: { phone: string } }>;
  return vnode.props.screenProps.phone;
}

// The fake is new for each test, so call counts start at zero. Until a test gives it an answer it
// returns undefined.
beforeEach(() => {
  startOn("login");
  toasts = recordToasts();
  sendLoginSMS = vi.fn();
});

afterEach(() => {
  // Puts back navigator.replace, which the last test spies on; the navigator is shared by all the
  // tests here.
  vi.restoreAllMocks();
});

describe("the tap on ورود", () => {
  it.each([
    ["an empty field", ""],
    ["nine digits", "912123456"],
    ["a number typed with spaces", "0912 123 4567"],
    ["nine Persian digits", "۹۱۲۱۲۳۴۵۶"],
    ["00 and twelve digits", "00989121234567"],
  ])("refuses %s without a request", async (_, phone) => {
    await makeViewModel().login(phone);
    expect(sendLoginSMS).not.toHaveBeenCalled();
    expect(toasts).toEqual([
      expect.objectContaining({ title: "خطا", message: "شماره موبایل وارد شده صحیح نیست" }),
    ]);
    expect(liveRoutes()).toEqual(["login"]);
  });

  it("sends the number exactly as typed and moves on to the code with it", async () => {
    sendLoginSMS.mockReturnValue(answer(200, { code: 200, message: "کد برای شما فرستاده شد" }));
    // Read before login, because afterwards the top lifetime is that of the code screen.
    const { signal } = topLifetime();
    await makeViewModel().login("+989121234567");
    expect(sendLoginSMS).toHaveBeenCalledWith("+989121234567", { signal, timeoutMs: 30_000 });
    // Moving on ended the login screen's lifetime: the code screen replaces it rather than lying
    // over it.
    expect(signal.aborted).toBe(true);
    expect(toasts).toEqual([expect.objectContaining({ title: "موفق", message: "کد برای شما فرستاده شد" })]);
    expect(liveRoutes()).toEqual(["verify"]);
    expect(phoneOfVerifyScreen()).toBe("+989121234567");
  });

  it.each([
    ["Persian digits", "۰۹۱۲۱۲۳۴۵۶۷", "09121234567"],
    ["Arabic-Indic digits after +", "+٩٨٩١٢١٢٣٤٥٦٧", "+989121234567"],
    ["Persian and ASCII digits mixed", "۰۹۱2123۴۵۶۷", "09121234567"],
  ])(
    "reads a number typed in %s as 0–9, sends it so and moves on with it as typed",
    async (_, typed, sent) => {
      sendLoginSMS.mockReturnValue(answer(200, { code: 200, message: "کد برای شما فرستاده شد" }));
      const { signal } = topLifetime();
      await makeViewModel().login(typed);
      // The two numbers differ on purpose: "۰۹۱2123۴۵۶۷" is sent as 09121234567, while the code
      // screen gets the mixed digits back.
      expect(sendLoginSMS).toHaveBeenCalledWith(sent, { signal, timeoutMs: 30_000 });
      expect(phoneOfVerifyScreen()).toBe(typed);
    },
  );

  it("is busy while the request is under way, and not after it", async () => {
    const pending = deferred<ApiResponse>();
    sendLoginSMS.mockReturnValue(pending.promise);
    const viewModel = makeViewModel();
    const done = viewModel.login("09121234567");
    // Read without awaiting first: login runs synchronously as far as the request, so the flag is
    // already set.
    expect(viewModel.isLoading.value).toBe(true);
    pending.resolve({ status: 200, body: { code: 200, message: "ok" } });
    await done;
    expect(viewModel.isLoading.value).toBe(false);
  });
});

describe("the server's answer", () => {
  // The HTTP status is 200 in all three cases; the body's code decides. It is compared strictly,
  // so the text "200" counts as a refusal.
  it.each([
    ["another code", { code: 400, message: "این شماره ثبت نشده است" }],
    ["the code as text", { code: "200", message: "این شماره ثبت نشده است" }],
    ["no code", { message: "این شماره ثبت نشده است" }],
  ])("with %s shows the server's message as an error and stays", async (_, body) => {
    sendLoginSMS.mockReturnValue(answer(200, body));
    const viewModel = makeViewModel();
    await viewModel.login("09121234567");
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message: "این شماره ثبت نشده است" })]);
    expect(liveRoutes()).toEqual(["login"]);
    expect(viewModel.isLoading.value).toBe(false);
  });

  // The message is checked before the code, so even code 200 without a text message stops short of
  // the code screen.
  it.each([
    ["no message", { code: 200 }],
    ["a message that is not text", { code: 200, message: 42 }],
    ["a refusal without a message", { code: 429 }],
    ["a body that is not an object", "sent"],
    ["no body", null],
  ])("with %s shows nothing and does not move on", async (_, body) => {
    sendLoginSMS.mockReturnValue(answer(200, body));
    const viewModel = makeViewModel();
    await viewModel.login("09121234567");
    expect(toasts).toEqual([]);
    expect(liveRoutes()).toEqual(["login"]);
    expect(viewModel.isLoading.value).toBe(false);
  });

  it.each([
    ["an error status", failure(503), "مشکلی پیش اومد"],
    ["no connection", failure(), withOfflineMessage("مشکلی پیش اومد")],
  ])(
    "missing, because of %s, ends the busy state and says something went wrong",
    async (_, error, message) => {
      // The rejection does not come out of login: the await below resolves, and the failure shows
      // only as a toast.
      sendLoginSMS.mockRejectedValue(error);
      const viewModel = makeViewModel();
      await viewModel.login("09121234567");
      expect(viewModel.isLoading.value).toBe(false);
      expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message })]);
      expect(liveRoutes()).toEqual(["login"]);
    },
  );

  it.each([
    ["a second success", { code: 200, message: "فرستاده شد" }],
    ["a refusal", { code: 429, message: "کمی صبر کنید" }],
  ])("to a second tap, arriving after the first moved on, is %s that does nothing", async (_, second) => {
    const firstAnswer = deferred<ApiResponse>();
    const secondAnswer = deferred<ApiResponse>();
    // Answers are handed out in call order, so the first tap gets firstAnswer and the second gets
    // secondAnswer.
    sendLoginSMS.mockReturnValueOnce(firstAnswer.promise).mockReturnValueOnce(secondAnswer.promise);
    const replace = vi.spyOn(navigator, "replace");
    const viewModel = makeViewModel();
    const first = viewModel.login("09121234567");
    void viewModel.login("09121234567");
    // The busy flag does not hold back a second login call; both requests go out.
    expect(sendLoginSMS).toHaveBeenCalledTimes(2);
    firstAnswer.resolve({ status: 200, body: { code: 200, message: "فرستاده شد" } });
    await first;
    secondAnswer.resolve({ status: 200, body: second });
    // A timer turn lets the promise callbacks of the second answer run, so a stray toast or move
    // would be there to see.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts.map((toast) => toast.message)).toEqual(["فرستاده شد"]);
    // The routes alone would not show a second move, since replacing the code screen with another
    // one also leaves just "verify".
    expect(replace).toHaveBeenCalledTimes(1);
    expect(liveRoutes()).toEqual(["verify"]);
  });
});
