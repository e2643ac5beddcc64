import { downloadCacheName } from "./download_cache_name";

/** A kept file as something a media element or an image can load; `release` frees it once unused. */
export interface PlayableFile {
  url: string;
  release(): void;
}

/**
 * Files kept on the device under the address they were fetched from (a podcast's audio, a subject's
 * picture). The web app's service worker answers requests for these addresses from here, ranges
 * included, so a kept podcast plays and seeks without the network.
 */
export interface DownloadFiles {
  /** Keeps the answer's body under `url`; resolves once all of it is stored, and keeps nothing on failure. */
  put(url: string, answer: Response): Promise<void>;
  has(url: string): Promise<boolean>;
  remove(url: string): Promise<void>;
  /** The address of every kept file. */
  urls(): Promise<string[]>;
  /** The kept file as a loadable address, or none when it is not kept. */
  playable(url: string): Promise<PlayableFile | undefined>;
}

/** Cache Storage, which the service worker reads too; the Android web view has it as well. */
export class CacheDownloadFiles implements DownloadFiles {
  constructor(
    private readonly storage: () => CacheStorage = () => globalThis.caches,
    private readonly controlledByWorker: () => boolean = () =>
      globalThis.navigator?.serviceWorker?.controller != null,
    private readonly name = downloadCacheName,
  ) {}

  private open(): Promise<Cache> {
    const storage = this.storage();
    if (storage === undefined) return Promise.reject(new Error("this browser keeps no files"));
    return storage.open(this.name);
  }

  async put(url: string, answer: Response): Promise<void> {
    await (await this.open()).put(url, answer);
  }

  async has(url: string): Promise<boolean> {
    return (await this.find(url)) !== undefined;
  }

  async remove(url: string): Promise<void> {
    await (await this.open()).delete(url, { ignoreVary: true });
  }

  async urls(): Promise<string[]> {
    return (await (await this.open()).keys()).map((request) => request.url);
  }

  async playable(url: string): Promise<PlayableFile | undefined> {
    const kept = await this.find(url);
    if (kept === undefined) return undefined;
    // The worker answers the address itself, from the kept copy; without one (the Android shell, a
    // first visit) the copy is handed over as a blob, which a media element seeks in just as well.
    if (this.controlledByWorker()) return { url, release: () => {} };
    const blobUrl = URL.createObjectURL(await kept.blob());
    return { url: blobUrl, release: () => URL.revokeObjectURL(blobUrl) };
  }

  private async find(url: string): Promise<Response | undefined> {
    // A server that varies its answers by encoding must not hide the copy from another kind of request.
    return (await this.open()).match(url, { ignoreVary: true });
  }
}
