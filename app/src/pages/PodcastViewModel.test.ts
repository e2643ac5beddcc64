import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  accountWithProduct,
  bookmarkService,
  catalogueOf,
  version,
  versionControllerAnswering,
} from "../lists/testing/catalogue_fakes";
import { Notification } from "../models/app/Notification";
import { Subject } from "../models/english/Subject";
import { withOfflineMessage } from "../requests/request_failure";
import { LocalStorage } from "../services/local/LocalStorage";
import { deferred } from "../testing/deferred";
import { memoryStorage } from "../testing/memory_storage";
import { failure } from "../testing/requests";
import { errorMessages, recordToasts } from "../testing/toasts";
import { Lifetime } from "../toolkit/lifetime";
import { registry } from "../toolkit/registry";
import { PodcastViewModel, type PodcastViewModelDeps, parseBuildNumber } from "./PodcastViewModel";

function notice(token: string | undefined, parts: { title?: string; text?: string } = {}): Notification {
  const title = "title" in parts ? parts.title : "خبر تازه";
  const text = "text" in parts ? parts.text : "متن خبر";
  return new Notification(title, text, token, undefined, "ببینید", "https://example.test/news");
}

function makeViewModel<Overrides extends Partial<PodcastViewModelDeps> = Record<never, never>>(
  overrides: Overrides = {} as Overrides,
) {
  const fakes = {
    storeService: { getPodcasts: catalogueOf(30) },
    englishService: bookmarkService(),
    globalService: { getNotification: vi.fn(async (): Promise<Notification | undefined> => undefined) },
    storage: LocalStorage.instance,
    buildNumber: vi.fn(async () => "41"),
    openUrl: vi.fn(async () => {}),
    showUpdateDialog: vi.fn(),
    showNotificationDialog: vi.fn(),
  };
  const deps = { ...fakes, ...overrides } as Omit<typeof fakes, keyof Overrides> & Overrides;
  const lifetime = new Lifetime();
  return { viewModel: new PodcastViewModel(lifetime, deps), deps, lifetime };
}

/** The pages asked for so far, in order. */
function pagesAsked(getPodcasts: ReturnType<typeof catalogueOf>): number[] {
  return getPodcasts.mock.calls.map(([page]) => page);
}

/** The device's plain store, where the notice's token is kept. */
let stored: Map<string, string>;

beforeEach(() => {
  stored = memoryStorage().plain.values;
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
});

describe("paging of the newest podcasts", () => {
  it("treats a count of 24 as one page: the end of the list asks nothing and the footer goes idle", async () => {
    const getPodcasts = catalogueOf(24);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.getData(12);
    expect(viewModel.podcasts.value).toHaveLength(24);
    expect(viewModel.pageCount.value).toBe(1);

    viewModel.pagingState.value = "loadingMore";
    await viewModel.loadMorePodcasts(12);
    expect(pagesAsked(getPodcasts)).toEqual([1]);
    expect(viewModel.pagingState.value).toBe("idle");
  });

  it("fetches pages 2 and 3 of a count of 49, then nothing, keeping the earlier rows and one flag per row", async () => {
    const getPodcasts = catalogueOf(49);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.getData(12);
    for (let scroll = 0; scroll < 3; scroll++) await viewModel.loadMorePodcasts(12);
    expect(pagesAsked(getPodcasts)).toEqual([1, 2, 3]);
    expect(getPodcasts.mock.calls.every(([, productId]) => productId === 12)).toBe(true);
    expect(viewModel.podcasts.value.map((row) => row.fid)).toEqual(
      Array.from({ length: 49 }, (_, index) => `p${index + 1}`),
    );
    expect(viewModel.bookmarkLoading.value).toEqual(Array(49).fill(false));
    expect(viewModel.page.value).toBe(3);
  });

  it("starts again at page 1 after two load-mores when the list is pulled down", async () => {
    const getPodcasts = catalogueOf(100);
    const account = accountWithProduct(12);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.startUp(
      account,
      versionControllerAnswering(async () => version(1, false)),
    );
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    await viewModel.loadMorePodcasts(12);
    await viewModel.loadMorePodcasts(12);
    expect(viewModel.podcasts.value).toHaveLength(72);

    await viewModel.refresh();
    expect(viewModel.podcasts.value.map((row) => row.fid)).toEqual(
      Array.from({ length: 24 }, (_, index) => `p${index + 1}`),
    );
    await viewModel.loadMorePodcasts(12);
    expect(pagesAsked(getPodcasts)).toEqual([1, 2, 3, 1, 2]);
  });

  it.each([
    ["gives no page", async () => undefined, "مشکلی به وجود آمد"],
    [
      "fails without an answer",
      async () => Promise.reject(failure("connection", "GET")),
      withOfflineMessage("مشکلی به وجود آمد"),
    ],
  ])(
    "reports a load-more that %s, keeps the rows and asks for the same page at the next end",
    async (_case, failure, message) => {
      const toasts = recordToasts();
      const getPodcasts = catalogueOf(60);
      const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
      await viewModel.getData(12);
      getPodcasts.mockImplementationOnce(failure);
      viewModel.pagingState.value = "loadingMore";
      await viewModel.loadMorePodcasts(12);
      expect(errorMessages(toasts)).toEqual([message]);
      expect(viewModel.podcasts.value).toHaveLength(24);
      expect(viewModel.pagingState.value).toBe("idle");

      await viewModel.loadMorePodcasts(12);
      expect(pagesAsked(getPodcasts)).toEqual([1, 2, 2]);
      expect(viewModel.podcasts.value).toHaveLength(48);
    },
  );

  it("starts nothing new when the end is reached again while the next page is on its way, and tells each failed load once", async () => {
    const toasts = recordToasts();
    const getPodcasts = catalogueOf(60);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.getData(12);
    const answer = deferred<undefined>();
    getPodcasts.mockImplementationOnce(() =>
      answer.promise.then(() => Promise.reject(failure("offline", "GET"))),
    );
    const pulls = Array.from({ length: 10 }, () => viewModel.loadMorePodcasts(12));
    answer.resolve(undefined);
    await Promise.all(pulls);
    expect(pagesAsked(getPodcasts)).toEqual([1, 2]);
    expect(toasts).toHaveLength(1);

    // The next end tries again, as a load of its own.
    getPodcasts.mockImplementationOnce(() => Promise.reject(failure("offline", "GET")));
    await viewModel.loadMorePodcasts(12);
    expect(pagesAsked(getPodcasts)).toEqual([1, 2, 2]);
    expect(toasts).toHaveLength(2);
  });

  it("drops a load-more answer that arrives after a refresh has replaced the rows", async () => {
    const getPodcasts = catalogueOf(60);
    const { viewModel } = makeViewModel({ storeService: { getPodcasts } });
    await viewModel.getData(12);
    let answerPage2: () => void = () => {};
    getPodcasts.mockImplementationOnce(
      (page, productId) =>
        new Promise((resolve) => {
          answerPage2 = () => resolve(catalogueOf(60)(page, productId));
        }),
    );
    const loadingMore = viewModel.loadMorePodcasts(12);
    await viewModel.getData(12);
    answerPage2();
    await loadingMore;
    expect(viewModel.podcasts.value).toHaveLength(24);
    expect(viewModel.page.value).toBe(1);
  });
});

describe("loading the tab", () => {
  it("shows the subjects and the first page, and only then leaves the loading state", async () => {
    const { viewModel, deps } = makeViewModel();
    expect(viewModel.isLoading.value).toBe(true);
    await viewModel.getData(12);
    expect(viewModel.subjects.value.map((subject) => subject.title)).toEqual(["سفر", "کار"]);
    expect(deps.storeService.getPodcasts).toHaveBeenCalledWith(
      1,
      12,
      {},
      { signal: expect.any(AbortSignal) },
    );
    expect(viewModel.isLoading.value).toBe(false);
    expect(viewModel.loadFailed.value).toBe(false);
  });

  it.each([
    ["the subjects request fails", "subjects", async () => Promise.reject(new Error("offline"))],
    ["the subjects answer is not 200", "subjects", async () => undefined],
    ["the first page fails", "page", async () => Promise.reject(new Error("offline"))],
    ["the first page is not 200", "page", async () => undefined],
  ])("offers a retry in place of an endless indicator when %s", async (_case, what, failure) => {
    const englishService = bookmarkService();
    const getPodcasts = catalogueOf(30);
    if (what === "subjects") englishService.getSubjects.mockImplementationOnce(failure as never);
    else getPodcasts.mockImplementationOnce(failure as never);
    const { viewModel } = makeViewModel({ englishService, storeService: { getPodcasts } });
    await viewModel.startUp(
      accountWithProduct(),
      versionControllerAnswering(async () => version(1, false)),
    );
    await vi.waitFor(() => expect(viewModel.loadFailed.value).toBe(true));

    await viewModel.retry();
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    expect(viewModel.loadFailed.value).toBe(false);
    expect(viewModel.podcasts.value).toHaveLength(24);
  });

  it("does not list the catalogue when the account package cannot be loaded, and tries again on retry", async () => {
    const account = accountWithProduct(7);
    const load = vi.spyOn(account, "loadUserAccount").mockRejectedValueOnce(new Error("offline"));
    const { viewModel, deps } = makeViewModel();
    await viewModel.startUp(
      account,
      versionControllerAnswering(async () => version(1, false)),
    );
    expect(viewModel.loadFailed.value).toBe(true);
    expect(deps.storeService.getPodcasts).not.toHaveBeenCalled();

    await viewModel.retry();
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    expect(load).toHaveBeenCalledTimes(2);
    expect(deps.storeService.getPodcasts.mock.calls.map(([page, product]) => [page, product])).toEqual([
      [1, 7],
    ]);
  });

  it.each([
    ["fails", (stalled: ReturnType<typeof deferred<Subject[]>>) => stalled.reject(new Error("reset"))],
    [
      "answers",
      (stalled: ReturnType<typeof deferred<Subject[]>>) =>
        stalled.resolve([new Subject(9, "قدیمی", undefined)]),
    ],
  ])(
    "a retry while the subjects are still awaited takes over: the first request %s later and changes nothing",
    async (_case, settle) => {
      const englishService = bookmarkService();
      const stalled = deferred<Subject[]>();
      englishService.getSubjects.mockImplementationOnce(() => stalled.promise);
      const { viewModel } = makeViewModel({ englishService });
      await viewModel.startUp(
        accountWithProduct(),
        versionControllerAnswering(async () => version(1, false)),
      );
      await vi.waitFor(() => expect(englishService.getSubjects).toHaveBeenCalledTimes(1));

      await viewModel.retry();
      await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
      settle(stalled);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(viewModel.loadFailed.value).toBe(false);
      expect(viewModel.isLoading.value).toBe(false);
      expect(viewModel.subjects.value.map((subject) => subject.title)).toEqual(["سفر", "کار"]);
    },
  );

  it("checks the version, then loads the account package, then the notice and the catalogue, once", async () => {
    const order: string[] = [];
    const account = accountWithProduct(12);
    const loadAccount = account.loadUserAccount.bind(account);
    vi.spyOn(account, "loadUserAccount").mockImplementation(async () => {
      order.push("account");
      await loadAccount();
    });
    const versions = versionControllerAnswering(async () => {
      order.push("version");
      return version(1, false);
    });
    const { viewModel } = makeViewModel({
      globalService: {
        getNotification: vi.fn(async () => {
          order.push("notice");
          return undefined;
        }),
      },
      storeService: {
        getPodcasts: vi.fn(async (page: number, productId: number) => {
          order.push(`page ${page} of ${productId}`);
          return catalogueOf(3)(page, productId);
        }),
      },
    });
    await viewModel.startUp(account, versions);
    await viewModel.startUp(account, versions);
    await vi.waitFor(() => expect(viewModel.isLoading.value).toBe(false));
    expect(order).toEqual(["version", "account", "notice", "page 1 of 12"]);
  });
});

describe("a sign-out during the start-up", () => {
  it.each([
    ["the version check", "version"],
    ["the account package", "account"],
    ["the notice", "notice"],
  ] as const)(
    "while %s is under way ends it there: no dialog, no stored token, no more requests",
    async (_case, held) => {
      const gate = deferred<void>();
      let reached = false;
      const wait = async (step: typeof held) => {
        if (step !== held) return;
        reached = true;
        await gate.promise;
      };
      const account = accountWithProduct(12);
      const loadAccount = account.loadUserAccount.bind(account);
      vi.spyOn(account, "loadUserAccount").mockImplementation(async (options) => {
        await wait("account");
        await loadAccount(options);
      });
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
      void viewModel.startUp(account, versions);
      await vi.waitFor(() => expect(reached).toBe(true));
      lifetime.end();
      gate.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (held === "version") expect(deps.showUpdateDialog).not.toHaveBeenCalled();
      expect(deps.showNotificationDialog).not.toHaveBeenCalled();
      expect(stored.get("notificationToken")).toBeUndefined();
      expect(deps.storeService.getPodcasts).not.toHaveBeenCalled();
    },
  );
});

describe("the update check", () => {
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
    const showNotificationDialog = vi.fn(() => {
      tokenWhenShown.push(stored.get("notificationToken"));
    });
    const { viewModel } = makeViewModel({
      globalService: { getNotification },
      showNotificationDialog,
    });

    await viewModel.getData(12);
    await viewModel.getData(12);
    expect(showNotificationDialog).toHaveBeenCalledOnce();
    expect(tokenWhenShown).toEqual(["T1"]);

    getNotification.mockImplementation(async () => notice("T2"));
    await viewModel.getData(12);
    expect(showNotificationDialog).toHaveBeenCalledTimes(2);
    expect(stored.get("notificationToken")).toBe("T2");
  });

  it("does not show a notice whose token this device already stored in an earlier run", async () => {
    stored.set("notificationToken", "T1");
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
    await viewModel.getData(12);
    const [props] = deps.showNotificationDialog.mock.calls[0] as unknown as [
      { notification: Notification; onOpenUrl: (url: string) => void },
    ];
    expect(props.notification.notificationToken).toBe("T1");
    props.onOpenUrl("https://example.test/news");
    expect(deps.openUrl).toHaveBeenCalledWith("https://example.test/news");
  });

  it("stores the token of a notice with neither title nor text, shows nothing, and offers it no more", async () => {
    const getNotification = vi.fn(async () => notice("T9", { title: undefined, text: undefined }));
    const { viewModel, deps } = makeViewModel({ globalService: { getNotification } });
    await viewModel.getData(12);
    expect(deps.showNotificationDialog).not.toHaveBeenCalled();
    expect(stored.get("notificationToken")).toBe("T9");
    expect(viewModel.isLoading.value).toBe(false);

    // The same token with a title now: it was offered already.
    getNotification.mockImplementation(async () => notice("T9"));
    await viewModel.getData(12);
    expect(deps.showNotificationDialog).not.toHaveBeenCalled();
  });

  it("offers a notice without a token once when another token is stored", async () => {
    stored.set("notificationToken", "T1");
    const { viewModel, deps } = makeViewModel({
      globalService: { getNotification: vi.fn(async () => notice(undefined)) },
    });
    await viewModel.getData(12);
    await viewModel.getData(12);
    expect(deps.showNotificationDialog).toHaveBeenCalledOnce();
    expect(stored.has("notificationToken")).toBe(false);
  });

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
