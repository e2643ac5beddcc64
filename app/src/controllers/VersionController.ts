import { signal } from "@preact/signals";
import type { Version } from "../models/app/Version";
import type { RequestOptions } from "../services/network/ApiService";
import { GlobalService } from "../services/network/GlobalService";
import { registry } from "../toolkit/registry";

/** Holds the latest published version of the application. */
export class VersionController {
  /** Null until the first `getLastVersion` has succeeded. */
  readonly latestVersion = signal<Version | null>(null);

  constructor(private readonly globalService: GlobalService = new GlobalService()) {}

  /**
   * The app-wide instance, from the registry: the first to ask registers it (the Podcasts tab, which the
   * home screen shows first), so that it lives as long as the home screen and goes with sign-out.
   */
  static get instance(): VersionController {
    return registry.find(VersionController) ?? registry.put(new VersionController());
  }

  /**
   * Fails when the request fails or the server sends no version record. At a signed-in start the answer is
   * the one asked for ahead, which the signal cannot stop (the caller's lifetime drops a late answer).
   */
  async getLastVersion(options: RequestOptions = {}): Promise<void> {
    const version = await this.globalService.getLastVersion(options);
    if (version === undefined) throw new Error("The server sent no version record");
    this.latestVersion.value = version;
  }

  get versionCode(): number {
    return this.loaded.versionCode;
  }

  get description(): string {
    return this.loaded.description;
  }

  get forceUpdate(): boolean {
    return this.loaded.forceUpdate;
  }

  get appFileUrl(): string {
    return this.loaded.appFileUrl;
  }

  private get loaded(): Version {
    const version = this.latestVersion.value;
    if (version === null) throw new Error("The latest version is read before it was loaded");
    return version;
  }
}
