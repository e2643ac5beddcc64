/*
 * Checks how the profile form is loaded and validated, with the levels and profile requests faked.
 * Building a view model starts the first load at once, so a test sets its special answers before
 * that and calls `getData` again to act as a retry. Fakes set with a `Once` method give way to the
 * usual answer on the next call, which is what lets a retry succeed.
 */
import { describe, expect, it, vi } from "vitest";
import type { EnglishLevel } from "../../models/english/EnglishLevel";
import type { ApiResponse } from "../../services/network/ApiService";
import { deferred } from "../../testing/deferred";
import { answer, failure } from "../../testing/requests";
import {
  form,
  getEnglishLevels,
  getProfileData,
  levels,
  loadedViewModel,
  makeViewModel,
  onAFreshScreen,
  profile,
  toasts,
} from "./testing/edit_profile";

onAFreshScreen();

describe("getData", () => {
  it("loads the levels, then the profile, and fills the form", async () => {
    const viewModel = await loadedViewModel();
    expect(viewModel.levels.value).toEqual(levels);
    expect(form(viewModel)).toEqual({
      level: 4,
      phone: "09121234567",
      email: "sara@example.com",
      firstName: "سارا",
      lastName: "کریمی",
    });
    expect(viewModel.loadFailed.value).toBe(false);
  });

  it("asks for the profile only once the levels have arrived", async () => {
    // Keeps the levels request open, so that the moment before the profile request can be
    // observed.
    const pending = deferred<EnglishLevel[] | undefined>();
    getEnglishLevels.mockReturnValue(pending.promise);
    const viewModel = makeViewModel();
    await Promise.resolve();
    expect(getProfileData).not.toHaveBeenCalled();
    expect(viewModel.isPageLoading.value).toBe(true);
    pending.resolve(levels);
    await vi.waitFor(() => expect(viewModel.isPageLoading.value).toBe(false));
    expect(getProfileData).toHaveBeenCalledTimes(1);
  });

  // The form as it stands when no value could be filled in; the cases below add the fields that
  // come before the bad one.
  const empty = { level: 0, phone: "", email: "", firstName: "", lastName: "" };
  // The order of filling is level, phone, e-mail, first name, last name. With a null e-mail, level
  // 4 and the phone are already in, and both names stay empty although the profile has them. A bad
  // level therefore leaves the whole form empty.
  it.each([
    ["an e-mail that is null", { ...profile, email: null }, { ...empty, level: 4, phone: "09121234567" }],
    ["a level that is null", { ...profile, level: null }, empty],
    ["a level given as text", { ...profile, level: "4" }, empty],
    ["a level with a fraction", { ...profile, level: 4.5 }, empty],
    ["no phone", { ...profile, phone: undefined }, { ...empty, level: 4 }],
    [
      "a first name that is a number",
      { ...profile, first_name: 7 },
      { ...empty, level: 4, phone: "09121234567", email: "sara@example.com" },
    ],
    [
      "no last name",
      { ...profile, last_name: undefined },
      { level: 4, phone: "09121234567", email: "sara@example.com", firstName: "سارا", lastName: "" },
    ],
    ["no body", null, empty],
    ["a body that is not an object", "profile", empty],
  ])("with %s fills the form up to the first bad value", async (_, body, expected) => {
    getProfileData.mockReturnValue(answer(200, body));
    const viewModel = await loadedViewModel();
    expect(form(viewModel)).toEqual(expected);
    // A bad value or body is no failed load: the form opens partly filled or empty, without
    // offering a retry.
    expect(viewModel.loadFailed.value).toBe(false);
  });

  it.each([
    ["the levels come with a status other than 200", () => getEnglishLevels.mockResolvedValueOnce(undefined)],
    ["the levels cannot be fetched", () => getEnglishLevels.mockRejectedValueOnce(failure())],
  ])("when %s, the profile is not asked for and a retry is offered that loads both", async (_, breakIt) => {
    // Must come before the view model is built, because its constructor already asks for the
    // levels.
    breakIt();
    const viewModel = await loadedViewModel();
    expect(viewModel.loadFailed.value).toBe(true);
    expect(getProfileData).not.toHaveBeenCalled();
    // A retry begins again with the levels, and the profile follows once they have arrived.
    await viewModel.getData();
    expect(viewModel.loadFailed.value).toBe(false);
    expect(form(viewModel).email).toBe("sara@example.com");
  });

  it("offers a retry when the profile cannot be fetched", async () => {
    getProfileData.mockRejectedValueOnce(failure(500));
    const viewModel = await loadedViewModel();
    expect(viewModel.loadFailed.value).toBe(true);
    await viewModel.getData();
    expect(viewModel.loadFailed.value).toBe(false);
    expect(form(viewModel).lastName).toBe("کریمی");
  });
  it("a retry while the profile is still awaited takes over: the first answer, arriving later, fills nothing", async () => {
    const stalled = deferred<ApiResponse>();
    getProfileData.mockReturnValueOnce(stalled.promise);
    const viewModel = makeViewModel();
    // The first load must have taken the stalled promise before the retry starts. Otherwise the
    // retry's own profile request would receive it, and the `await` below would never finish.
    await vi.waitFor(() => expect(getProfileData).toHaveBeenCalledTimes(1));
    await viewModel.getData();
    // Typed after the retry has filled the form, so a late fill from the first load would visibly
    // overwrite it.
    viewModel.firstNameController.value = "سارا جان";
    stalled.resolve({ status: 200, body: { ...profile, first_name: "قدیمی" } });
    // Lets the first load resume and notice that it is no longer the latest before the form is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.loadFailed.value).toBe(false);
    expect(form(viewModel).firstName).toBe("سارا جان");
  });
});

describe("validateFields", () => {
  // The checks run in the order e-mail, first name, last name, and the first failure gives the
  // message: with all three bad, the e-mail's message appears alone.
  it.each<[string, { email?: string; firstName?: string; lastName?: string }, string]>([
    ["an empty e-mail", { email: "" }, "یک ایمیل صحیح وارد کنید"],
    ["an e-mail with a single-label domain", { email: "sara@example" }, "یک ایمیل صحیح وارد کنید"],
    [
      "a bad e-mail and empty names",
      { email: "sara", firstName: "", lastName: "" },
      "یک ایمیل صحیح وارد کنید",
    ],
    ["an empty first name and an empty last name", { firstName: "", lastName: "" }, "نام را وارد کنید"],
    ["an empty last name", { lastName: "" }, "نام خانوادگی را وارد کنید"],
  ])("with %s shows only the first failure", async (_, fields, message) => {
    // The loaded profile passes all the checks, so the fields overridden below are the sole cause
    // of a failure.
    const viewModel = await loadedViewModel();
    // Compared with undefined rather than tested for truth, since an empty string is one of the
    // values to be set.
    if (fields.email !== undefined) viewModel.emailController.value = fields.email;
    if (fields.firstName !== undefined) viewModel.firstNameController.value = fields.firstName;
    if (fields.lastName !== undefined) viewModel.lastNameController.value = fields.lastName;
    expect(viewModel.validateFields()).toBe(false);
    // Comparing the whole list also proves that no second toast was queued.
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message })]);
  });

  it("has no special-character test on the names", async () => {
    const viewModel = await loadedViewModel();
    // Two spaces in a row and a digit pass, as a name is refused just for being empty.
    viewModel.firstNameController.value = "Mary  Ann 2";
    expect(viewModel.validateFields()).toBe(true);
  });
});
