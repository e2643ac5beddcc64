import { batch, signal } from "@preact/signals";
import type { ProductItem } from "../../../models/english/ProductItem";
import { type DownloadProgress, Downloads } from "../../../services/local/Downloads";
import type { Lifetime } from "../../../toolkit/lifetime";
import { showErrorToast, showSuccessToast } from "../../../toolkit/toast_queue";
import { debugLog } from "../../../utils/debug_log";
import { errorText } from "../../../utils/error_text";

/** Whether this podcast is kept on the device; "unknown" until the device has been asked. */
export type DownloadState = "unknown" | "absent" | "downloading" | "downloaded";

export const downloadedMessage = "پادکست برای شنیدن بدون اینترنت ذخیره شد.";
export const downloadFailedMessage = "دانلود انجام نشد؛ دوباره تلاش کنید.";
export const noSpaceMessage = "فضای کافی روی دستگاه نیست.";

export interface PodcastDownloadDependencies {
  downloads: Pick<Downloads, "find" | "download">;
  showErrorToast: (message: string) => void;
  showSuccessToast: (message: string) => void;
}

/**
 * The player's download control: keeps the podcast on the device with its progress in bytes, and
 * lets the learner cancel. The download belongs to the player screen: closing the screen cancels it,
 * and nothing of it is kept.
 */
export class PodcastDownloadViewModel {
  readonly state = signal<DownloadState>("unknown");
  readonly progress = signal<DownloadProgress>({ received: 0, total: undefined });

  private readonly deps: PodcastDownloadDependencies;
  private running: AbortController | undefined;

  constructor(
    private readonly lifetime: Lifetime,
    readonly fid: string,
    dependencies: Partial<PodcastDownloadDependencies> = {},
  ) {
    this.deps = { downloads: new Downloads(), showErrorToast, showSuccessToast, ...dependencies };
  }

  /** Asks the device whether the podcast is kept already. */
  async check(): Promise<void> {
    let kept = false;
    try {
      kept = (await this.lifetime.guard(this.deps.downloads.find(this.fid))) !== undefined;
    } catch (error) {
      debugLog("the downloads could not be read:", errorText(error));
    }
    if (this.state.value === "unknown") this.state.value = kept ? "downloaded" : "absent";
  }

  /** Downloads the loaded item, whose audio plays from `audioUrl`; taps while one runs change nothing. */
  async download(item: ProductItem, audioUrl: string): Promise<void> {
    if (this.state.value === "downloading" || this.state.value === "downloaded") return;
    const running = new AbortController();
    this.running = running;
    const stopWithScreen = this.lifetime.onEnd(() => running.abort());
    batch(() => {
      this.state.value = "downloading";
      this.progress.value = { received: 0, total: undefined };
    });
    try {
      await this.lifetime.guard(
        this.deps.downloads.download(item, audioUrl, {
          signal: running.signal,
          onProgress: this.lifetime.bind((progress) => {
            if (!running.signal.aborted) this.progress.value = progress;
          }),
        }),
      );
      this.state.value = "downloaded";
      this.deps.showSuccessToast(downloadedMessage);
    } catch (error) {
      this.state.value = "absent";
      if (running.signal.aborted) return;
      debugLog("the download failed:", errorText(error));
      const full = error instanceof DOMException && error.name === "QuotaExceededError";
      this.deps.showErrorToast(full ? noSpaceMessage : downloadFailedMessage);
    } finally {
      stopWithScreen();
      if (this.running === running) this.running = undefined;
    }
  }

  /** Stops the download under way; what had arrived is thrown away. */
  cancel(): void {
    this.running?.abort();
  }
}
