import { signal } from "@preact/signals";
import { showNotificationDialog } from "../components/notices/NotificationDialog";
import { showUpdateDialog, type UpdateNotice } from "../components/notices/UpdateDialog";
import type { UserAccountController } from "../controllers/UserAccountController";
import type { VersionController } from "../controllers/VersionController";
import { BookmarkStore } from "../lists/bookmark_store";
import { PagedPodcastRows } from "../lists/PagedPodcastRows";
import type { Notification } from "../models/app/Notification";
import type { Subject } from "../models/english/Subject";
import { platform } from "../platform";
import { FirstLoad } from "../requests/first_load";
import { reportFailure, requestFailedMessage } from "../requests/request_failure";
import { LocalStorage } from "../services/local/LocalStorage";
import { EnglishService } from "../services/network/EnglishService";
import { GlobalService } from "../services/network/GlobalService";
import { StoreService } from "../services/network/StoreService";
import { dropStartUpAhead } from "../services/network/start_up_ahead";
import type { Lifetime } from "../toolkit/lifetime";
import { debugLog } from "../utils/debug_log";
import { errorText } from "../utils/error_text";

/** What the Podcasts tab needs from outside itself; tests put fakes in. */
export interface PodcastViewModelDeps {
  storeService: Pick<StoreService, "getPodcasts">;
  englishService: Pick<EnglishService, "getSubjects" | "addToBookmark" | "removeFromBookmark">;
  globalService: Pick<GlobalService, "getNotification">;
  storage: Pick<LocalStorage, "read" | "write" | "remove">;
  buildNumber: () => Promise<string>;
  openUrl: (url: string) => Promise<void>;
  showUpdateDialog: (notice: UpdateNotice) => unknown;
  showNotificationDialog: (props: {
    notification: Notification;
    onOpenUrl: (url: string) => void;
  }) => unknown;
}

function defaultDeps(): PodcastViewModelDeps {
  return {
    storeService: new StoreService(),
    englishService: new EnglishService(),
    globalService: new GlobalService(),
    storage: LocalStorage.instance,
    buildNumber: () => platform.buildNumber(),
    openUrl: (url) => platform.openUrl(url),
    showUpdateDialog,
    showNotificationDialog,
  };
}

/** A build number as the platform reports it, read as a decimal integer; none when it is not one. */
export function parseBuildNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The Podcasts tab: the subjects strip and the newest podcasts, page by page. Its start-up is also the
 * start of every signed-in run: the update check, the account package, the server notice, then the
 * catalogue (at a signed-in start asked for ahead, by `start.tsx`, and the services hand it the answers).
 * It lives as long as the home screen, where the other lists find it to keep bookmarks in step;
 * a sign-out during the start-up ends the start-up there, dialogs and all.
 */
export class PodcastViewModel extends PagedPodcastRows {
  readonly subjects = signal<Subject[]>([]);
  /** A load started again (a retry) takes over from the one before it. */
  private readonly load = new FirstLoad("the Podcasts tab");
  readonly isLoading = this.load.isLoading;
  readonly loadFailed = this.load.loadFailed;

  private readonly deps: PodcastViewModelDeps;
  private started = false;
  private userAccount: UserAccountController | undefined;

  constructor(lifetime: Lifetime, deps: Partial<PodcastViewModelDeps> = {}) {
    super(lifetime, "podcasts");
    this.deps = { ...defaultDeps(), ...deps };
    lifetime.onEnd(BookmarkStore.instance.follow("podcasts", this));
    // What a signed-in start asked for ahead is this screen's: gone with it (a sign-out), not kept for
    // whoever signs in next.
    lifetime.onEnd(dropStartUpAhead);
  }

  protected get bookmarkService() {
    return this.deps.englishService;
  }

  /**
   * Runs once, when the tab is first shown. The update dialog stays open while the rest goes on; neither
   * a failed version check nor a failed notice request stops the tab from loading.
   */
  async startUp(userAccount: UserAccountController, versionController: VersionController): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.userAccount = userAccount;
    await this._checkForUpdate(versionController);
    await this._loadAccountAndData(userAccount);
  }

  /** The pull-down: the product may have changed, so the account package is loaded again first. */
  async refresh(): Promise<void> {
    const userAccount = this.userAccount;
    if (userAccount === undefined) return;
    try {
      await this.lifetime.request((options) => userAccount.loadUserAccount(options));
    } catch (error) {
      reportFailure(error, requestFailedMessage);
      return;
    }
    await this.getData(userAccount.podcastProductId);
  }

  /** After a failed load: starts again from the account package. */
  retry(): Promise<void> {
    const userAccount = this.userAccount;
    return userAccount === undefined ? Promise.resolve() : this._loadAccountAndData(userAccount);
  }

  getData(productId: number): Promise<void> {
    return this.load.run(async (isLatest) => {
      await this._showNotification();
      const subjects = await this.lifetime.request((options) =>
        this.deps.englishService.getSubjects(options),
      );
      if (!isLatest()) return;
      if (subjects === undefined) throw new Error("the server gave no subjects");
      this.subjects.value = subjects;
      await this._getPodcasts(productId);
    });
  }

  /** Page 1, without filters, in place of the rows; false when a newer load has taken over. */
  _getPodcasts(productId: number): Promise<boolean> {
    return this.paging.loadFirst((page, options) =>
      this.deps.storeService.getPodcasts(page, productId, {}, options),
    );
  }

  loadMorePodcasts(productId: number): Promise<void> {
    return this.paging.loadMore((page, options) =>
      this.deps.storeService.getPodcasts(page, productId, {}, options),
    );
  }

  /**
   * Shows the server's notice once per token. The token is stored as the dialog opens, so a notice is
   * offered once even when the application stops while it is on screen; a notice that was never shown
   * (its screen closed first, after a sign-out during the start-up) is offered again at the next sign-in.
   * One with neither title nor text has its token stored too, and shows nothing. Resolves as soon as the
   * dialog is up; the tab goes on loading behind it.
   */
  async _showNotification(): Promise<void> {
    let notification: Notification | undefined;
    try {
      notification = await this.lifetime.request((options) =>
        this.deps.globalService.getNotification(options),
      );
    } catch (error) {
      debugLog("no notice:", errorText(error));
      return;
    }
    if (notification === undefined) return;
    const token = notification.notificationToken;
    if (token === this.deps.storage.read("notificationToken")) return;
    const stored =
      token === undefined
        ? this.deps.storage.remove("notificationToken")
        : this.deps.storage.write("notificationToken", token);
    // Without a title and a text there is nothing to tell; the notice has been offered all the same.
    if (notification.title !== undefined || notification.text !== undefined) {
      void this.deps.showNotificationDialog({ notification, onOpenUrl: (url) => this._openUrl(url) });
    }
    try {
      await stored;
    } catch (error) {
      debugLog("the notice's token could not be stored:", errorText(error));
    }
  }

  /** Opens a link outside the application; one that cannot be opened is let go without a word. */
  _openUrl(url: string): void {
    this.deps.openUrl(url).catch((error: unknown) => {
      debugLog("could not open", url, errorText(error));
    });
  }

  /** Offers the update when the installed build is older than the latest one. */
  private async _checkForUpdate(versionController: VersionController): Promise<void> {
    let installed: number | undefined;
    try {
      await this.lifetime.request((options) => versionController.getLastVersion(options));
      installed = parseBuildNumber(await this.lifetime.guard(this.deps.buildNumber()));
    } catch (error) {
      debugLog("no update check:", errorText(error));
      return;
    }
    if (installed === undefined || installed >= versionController.versionCode) return;
    void this.deps.showUpdateDialog({
      description: versionController.description,
      forceUpdate: versionController.forceUpdate,
      onDownload: () => this._openUrl(versionController.appFileUrl),
    });
  }

  private _loadAccountAndData(userAccount: UserAccountController): Promise<void> {
    return this.load.run(async (isLatest) => {
      const loaded = await this.lifetime.request((options) => userAccount.tryLoadUserAccount(options));
      if (!isLatest()) return;
      if (!loaded) throw new Error("no account package");
      // The data's load takes over from this one.
      void this.getData(userAccount.podcastProductId);
    });
  }
}
