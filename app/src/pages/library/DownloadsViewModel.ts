import { batch, signal } from "@preact/signals";
import type { DownloadedPodcast } from "../../models/library/DownloadedPodcast";
import type { StorageSpace } from "../../platform/device_storage";
import { FirstLoad } from "../../requests/first_load";
import { Downloads } from "../../services/local/Downloads";
import type { Lifetime } from "../../toolkit/lifetime";
import { debugLog } from "../../utils/debug_log";
import { errorText } from "../../utils/error_text";

export interface DownloadsDependencies {
  downloads: Pick<Downloads, "list" | "remove" | "space">;
}

/** The downloaded podcasts with their sizes, what they take together and what the device has left. */
export class DownloadsViewModel {
  readonly downloads = signal<readonly DownloadedPodcast[]>([]);
  readonly space = signal<StorageSpace | undefined>(undefined);
  private readonly firstLoad = new FirstLoad("the downloads");
  readonly isLoading = this.firstLoad.isLoading;
  readonly loadFailed = this.firstLoad.loadFailed;
  /** The podcast being deleted, while one is. */
  readonly removing = signal<string | undefined>(undefined);

  private readonly deps: DownloadsDependencies;

  constructor(
    private readonly lifetime: Lifetime,
    dependencies: Partial<DownloadsDependencies> = {},
  ) {
    this.deps = { downloads: new Downloads(), ...dependencies };
  }

  /** What all downloads take on the device together. */
  get totalBytes(): number {
    return this.downloads.value.reduce((sum, download) => sum + download.bytes, 0);
  }

  load(): Promise<void> {
    return this.firstLoad.run(async (isLatest) => {
      const [downloads, space] = await this.lifetime.guard(
        Promise.all([this.deps.downloads.list(), this.deps.downloads.space()]),
      );
      if (!isLatest()) return;
      batch(() => {
        this.downloads.value = downloads;
        this.space.value = space;
      });
    });
  }

  /** Deletes a download and its files, then reads the list and the free space again. */
  async remove(fid: string): Promise<void> {
    if (this.removing.value !== undefined) return;
    this.removing.value = fid;
    try {
      await this.lifetime.request((options) => this.deps.downloads.remove(fid, options));
    } catch (error) {
      debugLog("a download could not be deleted:", errorText(error));
    } finally {
      this.removing.value = undefined;
    }
    await this.load();
  }
}

/** The downloads the Podcasts tab offers when the catalogue cannot be loaded (offline). */
export class OfflineDownloadsViewModel extends DownloadsViewModel {}
