import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnglishLevel } from "../../models/english/EnglishLevel";
import type { MemoryKeyValueStore } from "../../platform/key_value_store";
import { ApiError } from "../../services/network/ApiError";
import type { ApiResponse } from "../../services/network/ApiService";
import type { ProfileFields } from "../../services/network/AuthService";
import { deferred } from "../../testing/deferred";
import { memoryStorage } from "../../testing/memory_storage";
import { answer, failure } from "../../testing/requests";
import { startOn, topLifetime } from "../../testing/screens";
import { recordToasts } from "../../testing/toasts";
import { foreverLifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import type { Toast } from "../../toolkit/toast_queue";
import { ProfileViewModel } from "../ProfileViewModel";
import { EditProfileViewModel } from "./EditProfileViewModel";

const levels = [new EnglishLevel(1, "A1"), new EnglishLevel(4, "B2")];
const profile = {
  id: 57,
  level: 4,
  phone: "09121234567",
  email: "sara@example.com",
  first_name: "سارا",
  last_name: "کریمی",
};

let toasts: Toast[];
let stores: { plain: MemoryKeyValueStore; protected: MemoryKeyValueStore };
let getEnglishLevels: ReturnType<typeof vi.fn<() => Promise<EnglishLevel[] | undefined>>>;
let getProfileData: ReturnType<typeof vi.fn<() => Promise<ApiResponse>>>;
let saveUserProfileChanges: ReturnType<
  typeof vi.fn<(fields: ProfileFields, options?: { signal?: AbortSignal }) => Promise<ApiResponse>>
>;

function makeViewModel(): EditProfileViewModel {
  return new EditProfileViewModel(
    topLifetime(),
    { getProfileData, saveUserProfileChanges },
    { getEnglishLevels },
  );
}

async function loadedViewModel(): Promise<EditProfileViewModel> {
  const viewModel = makeViewModel();
  await vi.waitFor(() => expect(viewModel.isPageLoading.value).toBe(false));
  return viewModel;
}

function form(viewModel: EditProfileViewModel) {
  return {
    level: viewModel.selectedLevelId.value,
    phone: viewModel.phoneController.value,
    email: viewModel.emailController.value,
    firstName: viewModel.firstNameController.value,
    lastName: viewModel.lastNameController.value,
  };
}

beforeEach(() => {
  startOn("edit-profile");
  registry.clear();
  toasts = recordToasts();
  stores = memoryStorage();
  getEnglishLevels = vi.fn(() => Promise.resolve(levels));
  getProfileData = vi.fn(() => answer(200, profile));
  saveUserProfileChanges = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
});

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

  const empty = { level: 0, phone: "", email: "", firstName: "", lastName: "" };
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
    expect(viewModel.loadFailed.value).toBe(false);
  });

  it.each([
    ["the levels come with a status other than 200", () => getEnglishLevels.mockResolvedValueOnce(undefined)],
    ["the levels cannot be fetched", () => getEnglishLevels.mockRejectedValueOnce(failure())],
  ])("when %s, the profile is not asked for and a retry is offered that loads both", async (_, breakIt) => {
    breakIt();
    const viewModel = await loadedViewModel();
    expect(viewModel.loadFailed.value).toBe(true);
    expect(getProfileData).not.toHaveBeenCalled();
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
    await vi.waitFor(() => expect(getProfileData).toHaveBeenCalledTimes(1));
    await viewModel.getData();
    viewModel.firstNameController.value = "سارا جان";
    stalled.resolve({ status: 200, body: { ...profile, first_name: "قدیمی" } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.loadFailed.value).toBe(false);
    expect(form(viewModel).firstName).toBe("سارا جان");
  });
});

describe("validateFields", () => {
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
    const viewModel = await loadedViewModel();
    if (fields.email !== undefined) viewModel.emailController.value = fields.email;
    if (fields.firstName !== undefined) viewModel.firstNameController.value = fields.firstName;
    if (fields.lastName !== undefined) viewModel.lastNameController.value = fields.lastName;
    expect(viewModel.validateFields()).toBe(false);
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message })]);
  });

  it("has no special-character test on the names", async () => {
    const viewModel = await loadedViewModel();
    viewModel.firstNameController.value = "Mary  Ann 2";
    expect(viewModel.validateFields()).toBe(true);
  });
});

describe("saveUserData", () => {
  const saved = { ...profile, first_name: "Sara", last_name: "Karimi", email: "s.k@example.org", level: 1 };
  /** What the device keeps of `saved`. */
  const keptOfSaved = { firstname: "Sara", lastname: "Karimi", email: "s.k@example.org", userLevel: "A1" };
  /** What the plain store holds besides the signed-in user's id. */
  const kept = () => Object.fromEntries([...stores.plain.values].filter(([key]) => key !== "userId"));

  beforeEach(async () => {
    await stores.plain.set("userId", "57");
  });

  it("sends the form without the mobile number and keeps what the server answered", async () => {
    saveUserProfileChanges.mockReturnValue(answer(200, saved));
    const viewModel = await loadedViewModel();
    viewModel.firstNameController.value = "sara ";
    viewModel.selectedLevelId.value = 1;
    await viewModel.saveUserData();
    expect(saveUserProfileChanges).toHaveBeenCalledWith(
      {
        firstName: "sara ",
        lastName: "کریمی",
        email: "sara@example.com",
        level: 1,
      },
      { timeoutMs: 30_000 },
    );
    expect(toasts).toEqual([
      expect.objectContaining({ title: "موفق", message: "ویرایش با موفقیت انجام شد" }),
    ]);
    expect(kept()).toEqual(keptOfSaved);
    expect(viewModel.isLoading.value).toBe(false);
  });

  it("makes the profile tab read the saved name and level", async () => {
    const tab = registry.put(new ProfileViewModel(foreverLifetime));
    tab.getData();
    saveUserProfileChanges.mockReturnValue(answer(200, saved));
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(tab.fullName.value).toBe("Sara Karimi");
    expect(tab.levelTitle.value).toBe("A1");
  });

  it("with a saved level that is not in the list keeps the names and e-mail but not the level", async () => {
    await stores.plain.set("userLevel", "B2");
    const tab = registry.put(new ProfileViewModel(foreverLifetime));
    tab.getData();
    saveUserProfileChanges.mockReturnValue(answer(200, { ...saved, level: 99 }));
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(kept()).toEqual({
      firstname: "Sara",
      lastname: "Karimi",
      email: "s.k@example.org",
      userLevel: "B2",
    });
    expect(tab.fullName.value).toBe(" ");
  });

  it.each([
    ["no e-mail", { ...saved, email: null }],
    ["a level given as text", { ...saved, level: "1" }],
    ["no body", null],
  ])("answered with %s tells of the save but keeps nothing of it", async (_, body) => {
    saveUserProfileChanges.mockReturnValue(answer(200, body));
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(toasts).toEqual([expect.objectContaining({ title: "موفق" })]);
    expect(kept()).toEqual({});
  });

  it.each([201, 204])("answered with %i ends the busy state and does nothing else", async (status) => {
    saveUserProfileChanges.mockReturnValue(answer(status, saved));
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(viewModel.isLoading.value).toBe(false);
    expect(toasts).toEqual([]);
    expect(kept()).toEqual({});
  });

  it.each([
    ["an error status", failure(400)],
    ["no connection", failure()],
  ])("failing with %s ends the busy state and says something went wrong", async (_, error) => {
    saveUserProfileChanges.mockRejectedValue(error);
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(viewModel.isLoading.value).toBe(false);
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message: "مشکلی پیش اومد" })]);
    expect(kept()).toEqual({});
  });

  it("refused for one of its fields, says what the server said", async () => {
    const refusal = { detail: "نام شامل نویسه‌های غیرمجاز است.", field: "first_name" };
    saveUserProfileChanges.mockRejectedValue(
      new ApiError("status", "PUT", "http://server.test/api/users/57/", { status: 400, body: refusal }),
    );
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message: refusal.detail })]);
  });

  it("failing with 401 adds nothing to the sign-out's own notice", async () => {
    saveUserProfileChanges.mockRejectedValue(failure(401));
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(viewModel.isLoading.value).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("does not send a form that fails validation", async () => {
    const viewModel = await loadedViewModel();
    viewModel.emailController.value = "";
    await viewModel.saveUserData();
    expect(saveUserProfileChanges).not.toHaveBeenCalled();
  });

  it("left before its answer, still reaches the server and keeps what it saved, without a word", async () => {
    const pending = deferred<ApiResponse>();
    saveUserProfileChanges.mockReturnValue(pending.promise);
    const tab = registry.put(new ProfileViewModel(foreverLifetime));
    tab.getData();
    const viewModel = await loadedViewModel();
    const done = viewModel.saveUserData();
    topLifetime().end();
    // The request was not given the screen's signal, so closing the screen does not cancel it.
    expect(saveUserProfileChanges.mock.calls[0]?.[1]).toEqual({ timeoutMs: 30_000 });
    pending.resolve({ status: 200, body: saved });
    await done;
    expect(toasts).toEqual([]);
    expect(kept()).toEqual(keptOfSaved);
    expect(tab.fullName.value).toBe("Sara Karimi");
  });

  it.each([
    ["signed out", undefined],
    ["signed in as somebody else", "58"],
  ])("answered after the user %s, keeps nothing", async (_, userId) => {
    const pending = deferred<ApiResponse>();
    saveUserProfileChanges.mockReturnValue(pending.promise);
    const viewModel = await loadedViewModel();
    const done = viewModel.saveUserData();
    topLifetime().end();
    if (userId === undefined) await stores.plain.remove("userId");
    else await stores.plain.set("userId", userId);
    pending.resolve({ status: 200, body: saved });
    await done;
    expect(toasts).toEqual([]);
    expect(kept()).toEqual({});
  });

  it("failing after the screen closed, says nothing", async () => {
    const pending = deferred<ApiResponse>();
    saveUserProfileChanges.mockReturnValue(pending.promise);
    const viewModel = await loadedViewModel();
    const done = viewModel.saveUserData();
    topLifetime().end();
    pending.reject(failure());
    await done;
    expect(toasts).toEqual([]);
  });

  it("is busy while the request is under way", async () => {
    const pending = deferred<ApiResponse>();
    saveUserProfileChanges.mockReturnValue(pending.promise);
    const viewModel = await loadedViewModel();
    const done = viewModel.saveUserData();
    expect(viewModel.isLoading.value).toBe(true);
    pending.resolve({ status: 200, body: saved });
    await done;
    expect(viewModel.isLoading.value).toBe(false);
  });
});
