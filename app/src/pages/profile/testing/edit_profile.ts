/* Profile editing under test: its fakes, the profile the server holds, and a fresh screen per test. */

import { afterEach, beforeEach, expect, vi } from "vitest";
import { EnglishLevel } from "../../../models/english/EnglishLevel";
import type { MemoryKeyValueStore } from "../../../platform/key_value_store";
import type { ApiResponse } from "../../../services/network/ApiService";
import type { ProfileFields } from "../../../services/network/AuthService";
import { memoryStorage } from "../../../testing/memory_storage";
import { answer } from "../../../testing/requests";
import { startOn, topLifetime } from "../../../testing/screens";
import { recordToasts } from "../../../testing/toasts";
import { registry } from "../../../toolkit/registry";
import type { Toast } from "../../../toolkit/toast_queue";
import { EditProfileViewModel } from "../EditProfileViewModel";

/**
 * The profile's level 4 is "B2" here; an id other than 1 or 4 has no title.
 */
export const levels = [new EnglishLevel(1, "A1"), new EnglishLevel(4, "B2")];
export const profile = {
  id: 57,
  level: 4,
  phone: "09121234567",
  email: "sara@example.com",
  first_name: "سارا",
  last_name: "کریمی",
};

/** Set afresh before each test (`onAFreshScreen`): what the test reads of the screen and its fakes. */
export let toasts: Toast[];
export let stores: { plain: MemoryKeyValueStore; protected: MemoryKeyValueStore };
export let getEnglishLevels: ReturnType<typeof vi.fn<() => Promise<EnglishLevel[] | undefined>>>;
export let getProfileData: ReturnType<typeof vi.fn<() => Promise<ApiResponse>>>;
export let saveUserProfileChanges: ReturnType<
  typeof vi.fn<(fields: ProfileFields, options?: { signal?: AbortSignal }) => Promise<ApiResponse>>
>;

/**
 * Reads the fakes when called, so it works only once the `beforeEach` below has set them. The view
 * model gets the top screen's lifetime, which lets a test close the screen with
 * `topLifetime().end()`.
 */
export function makeViewModel(): EditProfileViewModel {
  return new EditProfileViewModel(
    topLifetime(),
    { getProfileData, saveUserProfileChanges },
    { getEnglishLevels },
  );
}

/**
 * Constructing the view model is what starts the load, so this only polls until the page is no
 * longer loading. A load that never ends fails the test when `waitFor` times out.
 */
export async function loadedViewModel(): Promise<EditProfileViewModel> {
  const viewModel = makeViewModel();
  await vi.waitFor(() => expect(viewModel.isPageLoading.value).toBe(false));
  return viewModel;
}

/**
 * A snapshot of the fields at the moment of the call, so later edits do not show in it.
 */
export function form(viewModel: EditProfileViewModel) {
  return {
    level: viewModel.selectedLevelId.value,
    phone: viewModel.phoneController.value,
    email: viewModel.emailController.value,
    firstName: viewModel.firstNameController.value,
    lastName: viewModel.lastNameController.value,
  };
}

/** Each test of the file starts on the profile-editing screen of a fresh device, with fresh fakes. */
export function onAFreshScreen(): void {
  beforeEach(() => {
    // Puts a screen on top first, since `makeViewModel` asks for the top lifetime.
    startOn("edit-profile");
    // Drops view models an earlier test registered, which a save could otherwise still reach.
    registry.clear();
    toasts = recordToasts();
    stores = memoryStorage();
    getEnglishLevels = vi.fn(() => Promise.resolve(levels));
    getProfileData = vi.fn(() => answer(200, profile));
    // Has no answer of its own and returns undefined, so a test whose form gets sent must program
    // it first.
    saveUserProfileChanges = vi.fn();
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });
}
