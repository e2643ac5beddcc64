/*
 * Exercises `saveUserData` from the form it sends to what ends up in the plain store, in the
 * toasts and on the profile tab. A test first programs the `saveUserProfileChanges` fake, then
 * builds a view model that has finished loading, then saves. Where timing matters, a deferred
 * promise holds the answer back, so that the screen can close or the signed-in user can change
 * before the request settles. The stores, toasts and fakes are module bindings replaced before
 * each test, so they have to be read inside a test and not copied while the module loads.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { withOfflineMessage } from "../../requests/request_failure";
import { ApiError } from "../../services/network/ApiError";
import type { ApiResponse } from "../../services/network/ApiService";
import { deferred } from "../../testing/deferred";
import { answer, failure } from "../../testing/requests";
import { topLifetime } from "../../testing/screens";
import { foreverLifetime } from "../../toolkit/lifetime";
import { registry } from "../../toolkit/registry";
import { ProfileViewModel } from "../ProfileViewModel";
import {
  loadedViewModel,
  onAFreshScreen,
  profile,
  saveUserProfileChanges,
  stores,
  toasts,
} from "./testing/edit_profile";

// Registered ahead of the suite's own `beforeEach`, because outer hooks run first and the inner
// one writes to the `stores` created here.
onAFreshScreen();

describe("saveUserData", () => {
  // Names, e-mail and level all differ from `profile`, so a stored value shows whether it came
  // from the answer or from the loaded form. Level 1 is "A1" in `levels`, which is where
  // `userLevel` below comes from.
  const saved = { ...profile, first_name: "Sara", last_name: "Karimi", email: "s.k@example.org", level: 1 };
  /** What the device keeps of `saved`. */
  const keptOfSaved = { firstname: "Sara", lastname: "Karimi", email: "s.k@example.org", userLevel: "A1" };
  /** What the plain store holds besides the signed-in user's id. */
  const kept = () => Object.fromEntries([...stores.plain.values].filter(([key]) => key !== "userId"));

  // The id equals `profile.id`. The answer is kept only while this user is still signed in, as the
  // cases that remove or replace the id show.
  beforeEach(async () => {
    await stores.plain.set("userId", "57");
  });

  it("sends the form without the mobile number and keeps what the server answered", async () => {
    saveUserProfileChanges.mockReturnValue(answer(200, saved));
    const viewModel = await loadedViewModel();
    // The trailing space reaches the request untrimmed, while the store ends up with the server's
    // "Sara": the answer is kept, not what was typed.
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
    // Comparing the whole array also proves that there was exactly one toast.
    expect(toasts).toEqual([
      expect.objectContaining({ title: "موفق", message: "ویرایش با موفقیت انجام شد" }),
    ]);
    expect(kept()).toEqual(keptOfSaved);
    expect(viewModel.isLoading.value).toBe(false);
  });

  it("makes the profile tab read the saved name and level", async () => {
    // The tab has to be in the registry before the save, since nothing else connects it to the
    // view model being tested.
    const tab = registry.put(new ProfileViewModel(foreverLifetime));
    tab.getData();
    saveUserProfileChanges.mockReturnValue(answer(200, saved));
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(tab.fullName.value).toBe("Sara Karimi");
    expect(tab.levelTitle.value).toBe("A1");
  });

  // `levels` knows only ids 1 and 4, so 99 has no title to store and the earlier "B2" survives
  // beside the new names.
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
    // The tab read its names before any were stored and is not made to read them again here, so it
    // still shows two empty names joined by a space.
    expect(tab.fullName.value).toBe(" ");
  });

  // Keeping is all or nothing: a null e-mail alone also holds back names that are fine. The
  // success toast depends on the status 200, not on the body.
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

  // The body is a complete profile, so the status alone makes the difference: only 200 counts as a
  // save to report and keep.
  it.each([201, 204])("answered with %i ends the busy state and does nothing else", async (status) => {
    saveUserProfileChanges.mockReturnValue(answer(status, saved));
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(viewModel.isLoading.value).toBe(false);
    expect(toasts).toEqual([]);
    expect(kept()).toEqual({});
  });

  // `failure()` without a status stands for a request that got no answer, and its message is the
  // general one passed through `withOfflineMessage`.
  it.each([
    ["an error status", failure(400), "مشکلی پیش اومد"],
    ["no connection", failure(), withOfflineMessage("مشکلی پیش اومد")],
  ])("failing with %s ends the busy state and says something went wrong", async (_, error, message) => {
    saveUserProfileChanges.mockRejectedValue(error);
    const viewModel = await loadedViewModel();
    await viewModel.saveUserData();
    expect(viewModel.isLoading.value).toBe(false);
    expect(toasts).toEqual([expect.objectContaining({ title: "خطا", message })]);
    expect(kept()).toEqual({});
  });

  it("refused for one of its fields, says what the server said", async () => {
    const refusal = { detail: "نام شامل نویسه‌های غیرمجاز است.", field: "first_name" };
    // The body's `detail` is shown in place of the general message that the plain 400 above
    // produces.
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
    // One empty required field is enough to stop the save before the request.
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
    // Not awaited yet: the promise settles only after `pending` does, so awaiting it here would
    // hang the test.
    const done = viewModel.saveUserData();
    // This is the lifetime `makeViewModel` handed to the view model, so ending it amounts to
    // closing the screen.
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
    // The store has to change before the answer is released, so that the user check made after the
    // answer sees the new state: no id, or "58" against the "57" that sent the form.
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
    // `done` still resolves although the request was rejected, so the failure does not escape
    // `saveUserData`.
    await done;
    expect(toasts).toEqual([]);
  });

  it("is busy while the request is under way", async () => {
    const pending = deferred<ApiResponse>();
    saveUserProfileChanges.mockReturnValue(pending.promise);
    const viewModel = await loadedViewModel();
    const done = viewModel.saveUserData();
    // Checked with no await in between, so the flag has to be set synchronously, before the first
    // pause in `saveUserData`.
    expect(viewModel.isLoading.value).toBe(true);
    pending.resolve({ status: 200, body: saved });
    await done;
    expect(viewModel.isLoading.value).toBe(false);
  });
});
