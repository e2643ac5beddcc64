/*
 * Exercises the profile view model against in-memory storage, with toasts and screen openings
 * recorded in arrays instead of being drawn. The setup before each test stores a name and a level,
 * which the tests then change, remove or sign out from. Storage has to be replaced before those
 * writes, and the recorders have to be in place before a view model acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordScreenOpenings, type ScreenOpening } from "../navigation/testing/screen_openings";
import { platform } from "../platform";
import type { MemoryKeyValueStore } from "../platform/key_value_store";
import { ApiService } from "../services/network/ApiService";
import { memoryStorage } from "../testing/memory_storage";
import { startOn } from "../testing/screens";
import { recordToasts } from "../testing/toasts";
import { Lifetime } from "../toolkit/lifetime";
import type { Toast } from "../toolkit/toast_queue";
import { ProfileViewModel } from "./ProfileViewModel";

/**
 * The same maps the view model ends up reading and sign-out ends up clearing, so a test can both
 * prepare and inspect them.
 */
let stores: { plain: MemoryKeyValueStore; protected: MemoryKeyValueStore };
let toasts: Toast[];
let openings: ScreenOpening[];

beforeEach(async () => {
  startOn("home");
  stores = memoryStorage();
  toasts = recordToasts();
  openings = recordScreenOpenings();
  await stores.plain.set("firstname", "سارا");
  await stores.plain.set("lastname", "کریمی");
  await stores.plain.set("userLevel", "B1");
});

afterEach(() => {
  // Puts back platform.openUrl and fetch, which some tests spy on; otherwise a rejecting openUrl
  // would leak into later tests.
  vi.restoreAllMocks();
});

describe("getData", () => {
  it("reads the name and level from the device, and again on every call", async () => {
    const viewModel = new ProfileViewModel(new Lifetime());
    viewModel.getData();
    expect(viewModel.fullName.value).toBe("سارا کریمی");
    expect(viewModel.levelTitle.value).toBe("B1");
    // Writing to the store does not touch the signals; only the second getData below brings the
    // new values in.
    await stores.plain.set("lastname", "رضایی");
    await stores.plain.set("userLevel", "C1");
    viewModel.getData();
    expect(viewModel.fullName.value).toBe("سارا رضایی");
    expect(viewModel.levelTitle.value).toBe("C1");
  });

  it("shows empty texts for values that are not stored", async () => {
    await stores.plain.remove("firstname");
    await stores.plain.remove("userLevel");
    const viewModel = new ProfileViewModel(new Lifetime());
    viewModel.getData();
    // The space between the names is part of the template, so a missing first name leaves it at
    // the front.
    expect(viewModel.fullName.value).toBe(" کریمی");
    expect(viewModel.levelTitle.value).toBe("");
  });
});

describe("the entries", () => {
  it("opens profile editing", () => {
    new ProfileViewModel(new Lifetime()).openEditProfile();
    expect(openings).toEqual([["editProfile"]]);
  });

  it("a link that cannot be opened changes nothing and says nothing", async () => {
    const openUrl = vi.spyOn(platform, "openUrl").mockRejectedValue(new Error("no browser"));
    const viewModel = new ProfileViewModel(new Lifetime());
    // Loads a name first, so that the last check has a value that a failed link could have
    // disturbed.
    viewModel.getData();
    // openLink has to swallow the rejection: if it passed the error on, this await would fail the
    // test.
    await viewModel.openLink("https://t.me/tirvano");
    expect(openUrl).toHaveBeenCalledWith("https://t.me/tirvano");
    expect(toasts).toEqual([]);
    expect(viewModel.fullName.value).toBe("سارا کریمی");
  });
});

describe("logout", () => {
  it("signs out on the device alone, keeping only the level, and shows the login screen", async () => {
    await stores.protected.set("access", "token");
    await stores.protected.set("refresh", "refresh-token");
    await stores.plain.set("userId", "57");
    await stores.plain.set("phone", "09121234567");
    await stores.plain.set("email", "sara@example.com");
    // Spied on without a replacement, just to count calls.
    const fetch = vi.spyOn(globalThis, "fetch");
    ApiService.instance.setAuthHeader();
    new ProfileViewModel(new Lifetime()).logout();
    // Checked right after logout with no await, so the stores must be emptied before logout
    // returns.
    expect(stores.protected.values.size).toBe(0);
    // Compares the whole map, so a key left behind fails the test just as a key wrongly removed
    // does.
    expect(Object.fromEntries(stores.plain.values)).toEqual({ userLevel: "B1", email: "sara@example.com" });
    expect(openings).toEqual([["login"]]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
