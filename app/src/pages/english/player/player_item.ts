import { batch, signal } from "@preact/signals";
import { ProductItem } from "../../../models/english/ProductItem";
import type { AudioPlayerService } from "../../../services/local/AudioPlayerService";
import type { Downloads } from "../../../services/local/Downloads";
import { LatestCall } from "../../../toolkit/latest_call";
import type { Lifetime } from "../../../toolkit/lifetime";
import { debugLog } from "../../../utils/debug_log";
import { errorText } from "../../../utils/error_text";

export interface PlayerItemDependencies {
  storageBaseUrl: string;
  /** A downloaded podcast opens without the network and plays from the device. */
  downloads: Pick<Downloads, "find" | "playableAudio">;
}

/** What a load asks of the rest of the player once the item has come. */
export interface ItemSteps {
  /** Takes the item in: its words and transcript; throws when the item lacks what the player needs. */
  show(item: ProductItem): void;
  /** The audio is ready to play. */
  ready(): void;
}

/**
 * The player's item and its audio: the item as the server gave it or, when the server cannot be reached,
 * as the device keeps it; the audio from the device's copy when there is one, else from the storage.
 * What the loads lead to ends with the screen: a closed player loads no audio.
 */
export class PlayerItem {
  readonly isLoading = signal(true);
  /** The load stopped at a failed step; the screen offers to try again. */
  readonly loadFailed = signal(false);
  readonly productItem = signal(new ProductItem(undefined, undefined));
  /** Milliseconds. */
  readonly duration = signal(0);

  private disposed = false;
  /** Frees the device's copy of the audio once the player no longer plays it. */
  private releaseAudio: () => void = () => {};
  /** Loading again (a retry) takes over from the load before it. */
  private readonly loads = new LatestCall();

  constructor(
    private readonly lifetime: Lifetime,
    private readonly audio: Pick<AudioPlayerService, "initAudioPlayer">,
    readonly fid: string,
    private readonly deps: PlayerItemDependencies,
  ) {}

  /** Loads from an item request under way; a failed step ends the load there and offers a retry. */
  async load(request: Promise<ProductItem | undefined>, steps: ItemSteps): Promise<void> {
    const isLatest = this.loads.start();
    batch(() => {
      this.isLoading.value = true;
      this.loadFailed.value = false;
    });
    try {
      const item = await this.lifetime.guard(this.itemOrDownload(request));
      if (!isLatest()) return;
      this.productItem.value = item;
      steps.show(item);
      const address = this.audioAddress();
      if (address === undefined) throw new Error("the podcast has no audio");
      const source = await this.lifetime.guard(this.audioSource(address));
      const duration = await this.lifetime.guard(this.audio.initAudioPlayer(source));
      if (!isLatest()) return;
      if (duration === undefined) throw new Error("the audio's length is unknown");
      this.duration.value = duration;
      steps.ready();
      this.isLoading.value = false;
    } catch (error) {
      debugLog("the player could not load item", this.fid, errorText(error));
      if (!this.disposed && isLatest()) this.loadFailed.value = true;
    }
  }

  /** Where the loaded podcast's audio is in the storage; none before loading. */
  audioAddress(): string | undefined {
    const path = this.productItem.value.product?.audioUrl;
    return path === undefined ? undefined : `${this.deps.storageBaseUrl}${path}`;
  }

  dispose(): void {
    this.disposed = true;
    this.releaseAudio();
  }

  /** The requested item, or the downloaded copy when the server cannot give it (offline). */
  private async itemOrDownload(request: Promise<ProductItem | undefined>): Promise<ProductItem> {
    let failure: unknown = new Error("the server answered without an item");
    try {
      const item = await request;
      if (item !== undefined) return item;
    } catch (error) {
      failure = error;
    }
    const download = await this.deps.downloads.find(this.fid).catch(() => undefined);
    if (download === undefined) throw failure;
    return download.item;
  }

  /** The device's copy of the audio when the podcast is downloaded, else its address in the storage. */
  private async audioSource(address: string): Promise<string> {
    const kept = await this.deps.downloads.playableAudio(address).catch(() => undefined);
    if (kept === undefined) return address;
    // A copy handed over once the screen has closed is let go at once: nothing would free it later.
    if (!this.lifetime.isAlive) {
      kept.release();
      return address;
    }
    this.releaseAudio();
    this.releaseAudio = kept.release;
    return kept.url;
  }
}
