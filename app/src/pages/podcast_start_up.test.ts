/*
 * Drives the view model's `startUp` and `getData` against fakes for the account, the version
 * check, the notice and the podcasts, then looks at which dialogs opened, what was stored and
 * whether loading ended. `startUp` takes an account and a version controller and covers the update
 * check, while the notice cases call `getData` directly. The notice cases and the sign-out cases
 * share one plain store, `device`, whose `notificationToken` decides whether a notice is offered
 * again. Cases that expect the notice T1 to appear need that store to begin without T1.
 */
import { describe, expect, it, vi } from "vitest";
import { accountWithProduct, version, versionControllerAnswering } from "../lists/testing/catalogue_fakes";
import type { Notification } from "../models/app/Notification";
import { deferred } from "../testing/deferred";
import { parseBuildNumber } from "./PodcastViewModel";
import { makeViewModel, notice, onAFreshDevice } from "./testing/podcast_tab";

/** The device's plain store, where the notice's token is kept. */
const device = onAFreshDevice();

describe("a sign-out during the start-up", () => {
  it.each([
    ["the version check", "version"],
    ["the account package", "account"],
    ["the notice", "notice"],
  ] as const)(
    "while %s is under way ends it there: no dialog, no stored token, no more requests",
    async (_case, held) => {
      // One gate serves all three cases: `wait` blocks at the step named by `held` and lets the
      // other two steps pass straight through.
      const gate = deferred<void>();
      let reached = false;
      const wait = async (step: typeof held) => {
        if (step !== held) return;
        reached = true;
        await gate.promise;
      };
      const account = accountWithProduct(12);
      // The real method is bound before the spy replaces it; calling `account.loadUserAccount`
      // from inside the mock would call the mock again without end.
      const loadAccount = account.loadUserAccount.bind(account);
      vi.spyOn(account, "loadUserAccount").mockImplementation(async (options) => {
        await wait("account");
        await loadAccount(options);
      });
      // Build 41 against version 42 makes an update due, and T5 is a token not yet stored, so both
      // dialogs would have a reason to open if the start-up ran on.
      const { viewModel, deps, lifetime } = makeViewModel({
        buildNumber: vi.fn(async () => "41"),
        globalService: {
          getNotification: vi.fn(async () => {
            await wait("notice");
            return notice("T5");
          }),
        },
      });
      const versions = versionControllerAnswering(async () => {
        await wait("version");
        return version(42, false);
      });
      // Not awaited, since the start-up cannot finish while the gate is shut and the test has to
      // act in the middle of it.
      void viewModel.startUp(account, versions);
      // Without this wait the lifetime could end before the held step began, and the case would
      // pass without testing an interruption.
      await vi.waitFor(() => expect(reached).toBe(true));
      lifetime.end();
      // The gate opens after the lifetime has ended, so the held step still gives its answer and
      // the start-up has to refuse to act on it.
      gate.resolve();
      // A zero timeout runs after the pending promise callbacks, which gives any wrongly continued
      // step its chance to show up before the checks below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Checked for the held version step alone: in the other two cases the version answer has
      // already come through, and 41 against 42 may rightly have opened the update dialog.
      if (held === "version") expect(deps.showUpdateDialog).not.toHaveBeenCalled();
      expect(deps.showNotificationDialog).not.toHaveBeenCalled();
      expect(device.plain.get("notificationToken")).toBeUndefined();
      // Holds for the held notice too, so the podcasts may not be requested until the notice step
      // is over.
      expect(deps.storeService.getPodcasts).not.toHaveBeenCalled();
    },
  );
});

describe("the update check", () => {
  // A dialog is due when the installed number is below the version's: 41 < 42 opens it, while 42
  // and 43 do not. Being forced changes the dialog's `forceUpdate` but never opens one by itself,
  // and a build that cannot be read as a number ("4a" or empty) opens none even when forced.
  it.each([
    ["41", 42, false, { forceUpdate: false }],
    ["41", 42, true, { forceUpdate: true }],
    ["42", 42, false, undefined],
    ["43", 42, true, undefined],
    ["4a", 42, true, undefined],
    ["", 42, true, undefined],
  ])("installed build %j against version %i (forced: %s)", async (installed, code, forced, expected) => {
    const { viewModel, deps } = makeViewModel({ buildNumber: vi.fn(async () => installed) });
    await viewModel.startUp(
      accountWithProduct(),
      versionControllerAnswering(async () => version(code, forced)),
    );
    // The absence of a dialog means something once loading has ended; checked earlier, it could
    // pass merely because the check had not run yet.
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    if (expected === undefined) {
      expect(deps.showUpdateDialog).not.toHaveBeenCalled();
    } else {
      expect(deps.showUpdateDialog).toHaveBeenCalledOnce();
      expect(deps.showUpdateDialog).toHaveBeenCalledWith(
        expect.objectContaining({ description: "نسخه تازه", ...expected }),
      );
    }
  });

  it("opens the new application file's address from the dialog's download button", async () => {
    const { viewModel, deps } = makeViewModel({ buildNumber: vi.fn(async () => "41") });
    await viewModel.startUp(
      accountWithProduct(),
      versionControllerAnswering(async () => version(42, true)),
    );
    const [notice] = deps.showUpdateDialog.mock.calls[0] as [{ onDownload: () => void }];
    notice.onDownload();
    expect(deps.openUrl).toHaveBeenCalledWith("https://example.test/app.apk");
  });

  // Two ways to get no version: a rejected request, and an answer of undefined, which stands for a
  // status other than 200. Neither may keep the podcasts from loading.
  it.each([
    ["fails", async () => Promise.reject(new Error("offline"))],
    ["is not 200", async () => undefined],
  ])("lets the tab load without a dialog when the version request %s", async (_case, answer) => {
    const { viewModel, deps } = makeViewModel();
    await viewModel.startUp(accountWithProduct(), versionControllerAnswering(answer));
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    expect(deps.showUpdateDialog).not.toHaveBeenCalled();
    expect(viewModel.podcasts.value).toHaveLength(24);
  });
});

describe("the build number", () => {
  // Optional plus sign and decimal digits, nothing else. Plain `Number` would accept " 41" and
  // read "0x2A" as 42, and `parseInt` would cut "4.1" to 4, so neither can stand in for this
  // parser.
  it.each([
    ["41", 41],
    ["007", 7],
    ["+3", 3],
    ["4.1", undefined],
    [" 41", undefined],
    ["0x2A", undefined],
  ])("%j reads as %s", (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});

describe("the server notice", () => {
  it("shows a notice once per token, having stored the token before it shows", async () => {
    const getNotification = vi.fn(async (): Promise<Notification | undefined> => notice("T1"));
    const tokenWhenShown: (string | undefined)[] = [];
    // The store is read inside the dialog call, because a check after `getData` would see the
    // token whichever of the two came first.
    const showNotificationDialog = vi.fn(() => {
      tokenWhenShown.push(device.plain.get("notificationToken"));
    });
    const { viewModel } = makeViewModel({
      globalService: { getNotification },
      showNotificationDialog,
    });

    await viewModel.getData(12);
    // The second load gets T1 again, finds it stored and stays silent, so the count below remains
    // 1.
    await viewModel.getData(12);
    expect(showNotificationDialog).toHaveBeenCalledOnce();
    expect(tokenWhenShown).toEqual(["T1"]);

    getNotification.mockImplementation(async () => notice("T2"));
    await viewModel.getData(12);
    // The count runs over the whole test: one call for T1 and one for T2, whose token differs from
    // the stored one.
    expect(showNotificationDialog).toHaveBeenCalledTimes(2);
    expect(device.plain.get("notificationToken")).toBe("T2");
  });

  it("does not show a notice whose token this device already stored in an earlier run", async () => {
    device.plain.set("notificationToken", "T1");
    const { viewModel, deps } = makeViewModel({
      globalService: { getNotification: vi.fn(async () => notice("T1")) },
    });
    await viewModel.getData(12);
    expect(deps.showNotificationDialog).not.toHaveBeenCalled();
  });

  it("opens the notice's link through the URL opener", async () => {
    const { viewModel, deps } = makeViewModel({
      globalService: { getNotification: vi.fn(async () => notice("T1")) },
    });
    // T1 must not be in the store at this point, or no dialog would open and there would be no
    // first call to take the props from.
    await viewModel.getData(12);
    const [props] = deps.showNotificationDialog.mock.calls[0] as unknown as [
      { notification: Notification; onOpenUrl: (url: string) => void },
    ];
    expect(props.notification.notificationToken).toBe("T1");
    props.onOpenUrl("https://example.test/news");
    expect(deps.openUrl).toHaveBeenCalledWith("https://example.test/news");
  });

  it("stores the token of a notice with neither title nor text, shows nothing, and offers it no more", async () => {
    // Both parts are taken away; the token is still stored, so an empty notice counts as offered.
    const getNotification = vi.fn(async () => notice("T9", { title: undefined, text: undefined }));
    const { viewModel, deps } = makeViewModel({ globalService: { getNotification } });
    await viewModel.getData(12);
    expect(deps.showNotificationDialog).not.toHaveBeenCalled();
    expect(device.plain.get("notificationToken")).toBe("T9");
    expect(viewModel.isLoading.value).toBe(false);

    // The same token with a title now: it was offered already.
    getNotification.mockImplementation(async () => notice("T9"));
    // Shows that the stored token decides, not whether anything was really displayed: T9 now has
    // content but stays hidden.
    await viewModel.getData(12);
    expect(deps.showNotificationDialog).not.toHaveBeenCalled();
  });

  it("offers a notice without a token once when another token is stored", async () => {
    device.plain.set("notificationToken", "T1");
    const { viewModel, deps } = makeViewModel({
      globalService: { getNotification: vi.fn(async () => notice(undefined)) },
    });
    await viewModel.getData(12);
    // On the first load the missing token differs from the stored T1, so the notice is shown and
    // the stored token is removed. On this second load both are missing, hence equal, and nothing
    // is shown.
    await viewModel.getData(12);
    expect(deps.showNotificationDialog).toHaveBeenCalledOnce();
    expect(device.plain.has("notificationToken")).toBe(false);
  });

  // A rejected notice request is treated as no notice: loading still ends and the 24 podcasts
  // still arrive.
  it("lets the tab load without a notice when the notice request fails", async () => {
    const { viewModel, deps } = makeViewModel({
      globalService: { getNotification: vi.fn(async () => Promise.reject(new Error("offline"))) },
    });
    await viewModel.getData(12);
    expect(deps.showNotificationDialog).not.toHaveBeenCalled();
    expect(viewModel.isLoading.value).toBe(false);
    expect(viewModel.podcasts.value).toHaveLength(24);
  });
});
