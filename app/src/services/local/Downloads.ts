import { ProductItem } from "../../models/english/ProductItem";
import { type DownloadedPodcast, decodeDownload } from "../../models/library/DownloadedPodcast";
import { type DeviceStorage, type StorageSpace, webDeviceStorage } from "../../platform/device_storage";
import { CacheDownloadFiles, type DownloadFiles, type PlayableFile } from "../../platform/download_files";
import { localDatabase, type RecordStore, type WriteOptions } from "../../platform/local_database";

/** How much of a download has arrived; `total` is none while the server has not said. */
export interface DownloadProgress {
  received: number;
  total: number | undefined;
}

export interface DownloadsDependencies {
  records: RecordStore;
  files: DownloadFiles;
  storage: DeviceStorage;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** What relative addresses (a subject's picture) resolve against. */
  baseUrl: () => string;
  now: () => number;
}

function defaultDependencies(): DownloadsDependencies {
  return {
    records: localDatabase.store("downloads"),
    files: new CacheDownloadFiles(),
    storage: webDeviceStorage(),
    fetch: (url, init) => globalThis.fetch(url, init),
    baseUrl: () => document.baseURI,
    now: () => Date.now(),
  };
}

/** The answer's length as the server gave it; none when unknown or when it counts encoded bytes. */
function announcedLength(answer: Response): number | undefined {
  if (answer.headers.get("content-encoding")) return undefined;
  const length = Number(answer.headers.get("content-length") ?? Number.NaN);
  return Number.isInteger(length) && length >= 0 ? length : undefined;
}

/** The files this page is downloading now, whichever `Downloads` fetches them. */
const beingKept = new Set<string>();

/**
 * Podcasts kept on the device: each one's item record, audio and subject picture, so that it opens,
 * plays and seeks with no network. Downloads belong to the device, not to an account.
 */
export class Downloads {
  private readonly deps: DownloadsDependencies;
  private leftoversForgotten: Promise<void> | undefined;

  constructor(dependencies: Partial<DownloadsDependencies> = {}) {
    this.deps = { ...defaultDependencies(), ...dependencies };
  }

  /**
   * Downloads the item's audio (from `audioUrl`, the address the player plays) and its subject's picture,
   * then keeps the record. Until the record is written the podcast does not count as downloaded: a
   * failure or an abort through `signal` keeps nothing of this download, and leaves whatever was kept
   * before it (the same podcast downloaded earlier, a picture another download shows) as it was. The
   * audio's answer is asked for first, so the progress has its total from the start.
   */
  async download(
    item: ProductItem,
    audioUrl: string,
    options: { signal: AbortSignal; onProgress: (progress: DownloadProgress) => void },
  ): Promise<DownloadedPodcast> {
    const podcast = item.product;
    if (item.fid === undefined || podcast === undefined) throw new Error("the item has no podcast to keep");
    const fid = item.fid;
    const audio = new URL(audioUrl).toString();
    const picture = podcast.subject?.imageUrl;
    const image = picture === undefined ? undefined : new URL(picture, this.deps.baseUrl()).toString();
    // The first download asks the browser not to clear kept data on its own when space runs low.
    if ((await this.deps.records.getAll()).length === 0) void this.deps.storage.keepPersistently();

    const kept: string[] = [];
    const fetching = image === undefined ? [audio] : [image, audio];
    for (const url of fetching) beingKept.add(url);
    try {
      const audioAnswer = await this.fetchFile(audio, options.signal);
      options.onProgress({ received: 0, total: announcedLength(audioAnswer) });
      let bytes = 0;
      let keptImage: string | undefined;
      if (image !== undefined) {
        const imageBytes = await this.keepImage(image, options.signal);
        if (imageBytes !== undefined) {
          kept.push(image);
          keptImage = image;
          bytes += imageBytes;
        }
      }
      kept.push(audio);
      bytes += await this.keepAnswer(audio, audioAnswer, options.onProgress);
      const downloadedAt = this.deps.now();
      await this.deps.records.put(
        { fid, podcast: podcast.toJson(), audioUrl: audio, imageUrl: keptImage, bytes, downloadedAt },
        { signal: options.signal },
      );
      const stored = new ProductItem(fid, undefined);
      stored.product = podcast;
      return { item: stored, audioUrl: audio, imageUrl: keptImage, bytes, downloadedAt };
    } catch (error) {
      await this.forgetFiles(kept);
      throw error;
    } finally {
      for (const url of fetching) beingKept.delete(url);
    }
  }

  /** Every download, the newest first; records this build cannot read are left out. */
  async list(): Promise<DownloadedPodcast[]> {
    this.leftoversForgotten ??= this.forgetLeftovers().catch(() => {});
    await this.leftoversForgotten;
    return this.kept();
  }

  private async kept(): Promise<DownloadedPodcast[]> {
    const downloads = (await this.deps.records.getAll()).flatMap((record) => decodeDownload(record) ?? []);
    return downloads.sort((a, b) => b.downloadedAt - a.downloadedAt);
  }

  /**
   * Removes the files no download holds: those of a download whose page was closed before its record
   * was written (a picture kept, the audio half-way), which nothing else would ever remove.
   */
  private async forgetLeftovers(): Promise<void> {
    const downloads = await this.kept();
    const held = new Set(downloads.flatMap((download) => [download.audioUrl, download.imageUrl ?? ""]));
    for (const url of await this.deps.files.urls()) {
      if (!held.has(url) && !beingKept.has(url)) await this.deps.files.remove(url);
    }
  }

  async find(fid: string): Promise<DownloadedPodcast | undefined> {
    return decodeDownload(await this.deps.records.get(fid));
  }

  /**
   * Deletes the download and its files; a picture another download still shows stays. An abort through
   * `options.signal` before the record is gone keeps the download whole; after, its files go all the same,
   * as they belong to no download any more.
   */
  async remove(fid: string, options: WriteOptions = {}): Promise<void> {
    const download = await this.find(fid);
    await this.deps.records.delete(fid, options);
    if (download === undefined) return;
    await this.forgetFiles([download.audioUrl, ...(download.imageUrl ? [download.imageUrl] : [])]);
  }

  /** The kept audio as an address to play, or none when this address is not kept. */
  playableAudio(audioUrl: string): Promise<PlayableFile | undefined> {
    return this.deps.files.playable(new URL(audioUrl).toString());
  }

  space(): Promise<StorageSpace | undefined> {
    return this.deps.storage.space();
  }

  /** Keeps a subject's picture, resolving with its size; one that cannot be had is left out. */
  private async keepImage(url: string, signal: AbortSignal): Promise<number | undefined> {
    try {
      return await this.keepAnswer(url, await this.fetchFile(url, signal), () => {});
    } catch (error) {
      if (signal.aborted) throw error;
      return undefined;
    }
  }

  private async fetchFile(url: string, signal: AbortSignal): Promise<Response> {
    const answer = await this.deps.fetch(url, { signal, credentials: "omit" });
    if (!answer.ok || answer.body === null) throw new Error(`${url} answered ${answer.status}`);
    return answer;
  }

  /** Keeps the answer's body under `url`, reporting the bytes as they arrive; resolves with their count. */
  private async keepAnswer(
    url: string,
    answer: Response,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<number> {
    const total = announcedLength(answer);
    let received = 0;
    const counted = (answer.body as ReadableStream<Uint8Array>).pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          received += chunk.byteLength;
          onProgress({ received, total });
          controller.enqueue(chunk);
        },
      }),
    );
    const type = answer.headers.get("content-type");
    await this.deps.files.put(url, new Response(counted, { headers: type ? { "content-type": type } : {} }));
    return received;
  }

  /**
   * Removes these files unless a download on the device still uses them: another podcast's with the same
   * picture, or the earlier download of the podcast whose new download failed.
   */
  private async forgetFiles(urls: readonly string[]): Promise<void> {
    const downloads = await this.kept().catch(() => undefined);
    // Without knowing what the kept downloads use, nothing is removed: a stray file costs only space.
    if (downloads === undefined) return;
    const inUse = new Set(downloads.flatMap((download) => [download.audioUrl, download.imageUrl ?? ""]));
    for (const url of urls) {
      if (!inUse.has(url)) await this.deps.files.remove(url).catch(() => {});
    }
  }
}
