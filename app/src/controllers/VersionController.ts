import { signal } from "@preact/signals";
import type { Version } from "../models/app/Version";
import { ApiError } from "../services/network/ApiError";
import type { RequestOptions } from "../services/network/ApiService";
import { GlobalService } from "../services/network/GlobalService";
import { takeVersionAhead } from "../services/network/version_ahead";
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
   * Fails when the request fails or the server sends no version record. It takes over the answer a
   * signed-in start asked for ahead (`askVersionAhead`) if there is one, which the signal cannot stop (the
   * caller's lifetime drops a late answer). That request went out before the application's client hooks
   * were installed: one the server refused for its session (401) is asked again through them, so that it
   * signs out as any other 401 does.
   */
  async getLastVersion(options: RequestOptions = {}): Promise<void> {
    const ask = () => this.globalService.getLastVersion(options);
    const ahead = takeVersionAhead();
    const version = await (ahead === undefined
      ? ask()
      : ahead.then(GlobalService.versionFrom, (error: unknown) => {
          if (error instanceof ApiError && error.status === 401) return ask();
          throw error;
        }));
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
