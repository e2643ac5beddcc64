/*
 * Exercises the registration view model without drawing anything. Fake service methods go in
 * through the constructor, and the outcome is read from the signals, the recorded toasts, the
 * calls made and the live routes. A test usually waits out the level request that construction
 * starts, writes the form values directly and then validates or registers. The fakes and the toast
 * list are made anew before each test, so a test may change their answers freely, but it must do
 * so before it constructs the view model if the first load is to see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnglishLevel } from "../../models/english/EnglishLevel";
import { withOfflineMessage } from "../../requests/request_failure";
import { ApiError } from "../../services/network/ApiError";
import type { ApiResponse } from "../../services/network/ApiService";
import type { RegistrationFields } from "../../services/network/AuthService";
import { deferred } from "../../testing/deferred";
import { answer, failure } from "../../testing/requests";
import { liveRoutes, startOn, topLifetime } from "../../testing/screens";
import { recordToasts } from "../../testing/toasts";
import type { Toast } from "../../toolkit/toast_queue";
import { levelPlaceholder, RegisterViewModel } from "./RegisterViewModel";

/**
 * The ids are deliberately not ascending: sorting by id, or taking a position for an id, would
 * break the expected list, whose ids run 0, 3, 1.
 */
const levels = [new EnglishLevel(3, "B1"), new EnglishLevel(1, "A1")];

let toasts: Toast[];
let registerNewUser: ReturnType<
  typeof vi.fn<(fields: RegistrationFields, options?: { signal?: AbortSignal }) => Promise<ApiResponse>>
>;
let getEnglishLevels: ReturnType<typeof vi.fn<() => Promise<EnglishLevel[] | undefined>>>;

/**
 * `isPageLoading` falls after a failed load as well as after a good one, so the failure tests can
 * use this too; `loadFailed` tells the two apart.
 */
async function loadedViewModel(): Promise<RegisterViewModel> {
  const viewModel = new RegisterViewModel(topLifetime(), { registerNewUser }, { getEnglishLevels });
  await vi.waitFor(() => expect(viewModel.isPageLoading.value).toBe(false));
  return viewModel;
}

/**
 * Fields left out get values that pass validation, so a test names only what it wants to be wrong.
 * `??` replaces nothing but null and undefined: an empty string and level 0 are kept, and the
 * validation cases depend on that.
 */
function fillIn(
  viewModel: RegisterViewModel,
  fields: { phone?: string; firstName?: string; lastName?: string; level?: number },
): void {
  viewModel.phoneController.value = fields.phone ?? "09121234567";
  viewModel.firstNameController.value = fields.firstName ?? "سارا";
  viewModel.lastNameController.value = fields.lastName ?? "کریمی";
  viewModel.selectedLevelId.value = fields.level ?? 3;
}

beforeEach(() => {
  // The view model takes its lifetime from the screen on top, so there must be one before a test
  // constructs it.
  startOn("register");
  toasts = recordToasts();
  // Has no answer of its own: a test that gets as far as sending must set one.
  registerNewUser = vi.fn();
  // Answers every call alike, so a retry gets the levels without further setup.
  getEnglishLevels = vi.fn(() => Promise.resolve(levels));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the level list", () => {
  it("is the placeholder, then the server's levels in the order received, with nothing chosen", async () => {
    const viewModel = await loadedViewModel();
    expect(viewModel.levels.value).toEqual([levelPlaceholder, ...levels]);
    expect(levelPlaceholder).toEqual({ id: 0, title: "سطح خود را انتخاب کنید" });
    expect(viewModel.selectedLevelId.value).toBe(0);
    expect(viewModel.loadFailed.value).toBe(false);
  });

  it("is being loaded as soon as the view model exists", () => {
    const pending = deferred<EnglishLevel[] | undefined>();
    // Never settled, which holds the view model in its loading state for the checks.
    getEnglishLevels.mockReturnValue(pending.promise);
    const viewModel = new RegisterViewModel(topLifetime(), { registerNewUser }, { getEnglishLevels });
    // Nothing is awaited since the constructor ran, so the call must have been made inside it.
    expect(getEnglishLevels).toHaveBeenCalledTimes(1);
    expect(viewModel.isPageLoading.value).toBe(true);
  });

  // Two kinds of failure have to end in the same state: an answer without a list, which the view
  // model turns into a thrown error, and a request that rejects.
  it.each([
    ["a status other than 200", () => Promise.resolve(undefined)],
    ["a failed request", () => Promise.reject(failure(500))],
  ])("that fails with %s is offered again, and a retry loads it", async (_, firstTry) => {
    // Only for the constructor's own load; the retry below gets the default answer.
    getEnglishLevels.mockImplementationOnce(firstTry);
    const viewModel = await loadedViewModel();
    expect(viewModel.loadFailed.value).toBe(true);
    // Not even the placeholder is there, because the list is written only after a good answer.
    expect(viewModel.levels.value).toEqual([]);
    await viewModel.getSubjects();
    expect(viewModel.loadFailed.value).toBe(false);
    expect(viewModel.levels.value).toEqual([levelPlaceholder, ...levels]);
  });
  it("a retry while the first request is still awaited takes over: its late failure changes nothing", async () => {
    const stalled = deferred<EnglishLevel[] | undefined>();
    // The constructor's load takes this stalled promise, so the `getSubjects()` call below is the
    // second one, gets the default answer and finishes first.
    getEnglishLevels.mockReturnValueOnce(stalled.promise);
    const viewModel = new RegisterViewModel(topLifetime(), { registerNewUser }, { getEnglishLevels });
    await viewModel.getSubjects();
    stalled.reject(failure(500));
    // A timer runs after the pending promise callbacks. Without it the checks could pass merely
    // because the late failure had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.loadFailed.value).toBe(false);
    expect(viewModel.isPageLoading.value).toBe(false);
    expect(viewModel.levels.value).toEqual([levelPlaceholder, ...levels]);
  });
});

describe("validateFields", () => {
  // Rows that break several rules pin the order of the checks: phone, first name, last name,
  // level. With both names empty, for example, only the first name's message may appear. Within
  // one name, emptiness comes before special characters.
  it.each([
    [
      "all fields empty",
      { phone: "", firstName: "", lastName: "", level: 0 },
      "یک شماره موبایل صحیح وارد کنید",
    ],
    ["nine Persian digits", { phone: "۹۱۲۱۲۳۴۵۶" }, "یک شماره موبایل صحیح وارد کنید"],
    ["an empty first name", { firstName: "", lastName: "" }, "نام خود را وارد کنید"],
    [
      "a first name with a digit and an empty last name",
      { firstName: "سارا2", lastName: "" },
      "نام نباید شامل کاراکترهای خاص باشد",
    ],
    [
      "a first name of two Latin words two spaces apart",
      { firstName: "Mary  Ann" },
      "نام نباید شامل کاراکترهای خاص باشد",
    ],
    ["an empty last name", { lastName: "" }, "نام خانوادگی خود را وارد کنید"],
    ["a last name with a dot", { lastName: "Karimi." }, "نام خانوادگی نباید شامل کاراکترهای خاص باشد"],
    ["the placeholder still chosen", { level: 0 }, "سطح زبان خود را انتخاب کنید"],
  ])("with %s shows only the first failure", async (_, fields, message) => {
    const viewModel = await loadedViewModel();
    fillIn(viewModel, fields);
    expect(viewModel.validateFields()).toBe(false);
    // Comparing the whole list also proves that there was exactly one toast, not one for each
    // broken rule.
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message })]);
  });

  // The counterpart of the table above: two spaces are accepted between Persian words, while the
  // same gap between Latin words is refused there.
  it.each([
    ["Latin words one space apart", { firstName: "Mary Ann" }],
    ["Persian words two spaces apart", { firstName: "محمد  رضا" }],
    ["a hyphen and an apostrophe", { lastName: "O'Brien-Smith" }],
  ])("passes names with %s", async (_, fields) => {
    const viewModel = await loadedViewModel();
    fillIn(viewModel, fields);
    expect(viewModel.validateFields()).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe("register", () => {
  it("sends the texts as typed and the chosen level's id, then opens an empty login screen", async () => {
    registerNewUser.mockReturnValue(answer(201, { id: 9 }));
    const viewModel = await loadedViewModel();
    // The spaces around the names and the "+98" form must reach the service as they are: nothing
    // is trimmed, and the number is not rewritten to begin with 09.
    fillIn(viewModel, { phone: "+989121234567", firstName: " سارا", lastName: "کریمی " });
    // Taken before `register()`, because success moves on to the login screen and the top lifetime
    // would then be that screen's.
    const { signal } = topLifetime();
    await viewModel.register();
    expect(registerNewUser).toHaveBeenCalledWith(
      { firstName: " سارا", lastName: "کریمی ", phone: "+989121234567", level: 3 },
      { signal, timeoutMs: 30_000 },
    );
    expect(toasts).toEqual([
      expect.objectContaining({ title: "موفق", message: "ثبت نام شما با موفقیت انجام شد" }),
    ]);
    // One route only: login has taken the register screen's place instead of lying on top of it.
    expect(liveRoutes()).toEqual(["login"]);
    expect(viewModel.isLoading.value).toBe(false);
  });

  it("sends a number typed in Persian or Arabic-Indic digits in 0–9, and the names with theirs kept", async () => {
    registerNewUser.mockReturnValue(answer(201, { id: 9 }));
    const viewModel = await loadedViewModel();
    // The number mixes three scripts: four Persian digits, three Arabic-Indic and four ASCII ones,
    // which become 0912, 123 and 4567. The Persian 2 in the first name passes validation and is
    // sent unchanged.
    fillIn(viewModel, { phone: "۰۹۱۲١٢٣4567", firstName: "سارا۲", lastName: "کریمی" });
    await viewModel.register();
    expect(registerNewUser).toHaveBeenCalledWith(
      { firstName: "سارا۲", lastName: "کریمی", phone: "09121234567", level: 3 },
      { signal: expect.any(AbortSignal), timeoutMs: 30_000 },
    );
    expect(liveRoutes()).toEqual(["login"]);
  });

  it("answered with 200 instead of 201 says something went wrong and keeps the form", async () => {
    // Only 201 counts as registered; another success status takes the error path.
    registerNewUser.mockReturnValue(answer(200, { id: 9 }));
    const viewModel = await loadedViewModel();
    fillIn(viewModel, {});
    await viewModel.register();
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message: "مشکلی پیش اومد" })]);
    expect(liveRoutes()).toEqual(["register"]);
    expect(viewModel.firstNameController.value).toBe("سارا");
  });

  // The server's own sentence has to reach the toast word for word, in place of the general
  // message that the other two rows expect.
  const taken = "با این شماره موبایل قبلا ثبت نام شده است. لطفا وارد شوید.";
  it.each([
    ["an error status", failure(400), "مشکلی پیش اومد"],
    ["no connection", failure(), withOfflineMessage("مشکلی پیش اومد")],
    [
      "a refusal of the number (taken)",
      new ApiError("status", "POST", "http://server.test/api/auth/register", {
        status: 400,
        body: { detail: taken, field: "phone" },
      }),
      taken,
    ],
  ])(
    "failing with %s ends the busy state, says what went wrong and keeps the form",
    async (_, error, message) => {
      registerNewUser.mockRejectedValue(error);
      const viewModel = await loadedViewModel();
      fillIn(viewModel, {});
      // Resolves although the request rejected; were the failure passed on, this await would throw
      // and end the test here.
      await viewModel.register();
      expect(viewModel.isLoading.value).toBe(false);
      expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message })]);
      expect(liveRoutes()).toEqual(["register"]);
      expect(viewModel.phoneController.value).toBe("09121234567");
    },
  );

  it("does not send a form that fails validation", async () => {
    const viewModel = await loadedViewModel();
    // The level is the only thing wrong, so nothing but that check can have stopped the request.
    fillIn(viewModel, { level: 0 });
    await viewModel.register();
    expect(registerNewUser).not.toHaveBeenCalled();
    expect(viewModel.isLoading.value).toBe(false);
  });

  it("is busy while the request is under way", async () => {
    const pending = deferred<ApiResponse>();
    registerNewUser.mockReturnValue(pending.promise);
    const viewModel = await loadedViewModel();
    fillIn(viewModel, {});
    // Not awaited yet, so the next check sees the state in the middle of the request. The flag
    // must be set before `register()` first gives up control.
    const done = viewModel.register();
    expect(viewModel.isLoading.value).toBe(true);
    // A null body is enough, since success is decided by the status alone.
    pending.resolve({ status: 201, body: null });
    await done;
    expect(viewModel.isLoading.value).toBe(false);
  });
});
