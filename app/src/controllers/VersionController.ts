import { signal } from "@preact/signals";
import type { Version } from "../models/app/Version";
import { ApiError } from "../services/network/ApiError";
import { type RequestOptions, sessionAuthorization } from "../services/network/ApiService";
import { GlobalService } from "../services/network/GlobalService";
import { registry } from "../toolkit/registry";

/**
 * The load a signed-in start began before any screen asked, until the first `getLastVersion` takes it.
 * It is kept apart from the controllers: the one that takes it is the home screen's, created later.
 */
let loadedAhead: Promise<Version | undefined> | undefined;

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
   * Asks for the latest version ahead of the home screen's start-up, which needs it first: a signed-in
   * start does so as soon as its start-up code runs, with the stored session's token, while the home
   * screen's code is still on its way; the next `getLastVersion` takes the answer instead of asking again.
   */
  static loadAhead(accessToken: string, globalService: GlobalService = new GlobalService()): void {
    if (loadedAhead !== undefined) return;
    loadedAhead = globalService.getLastVersion({
      headers: { Authorization: sessionAuthorization(accessToken) },
    });
    // The one that takes the load learns how it ended.
    loadedAhead.catch(() => {});
  }

  /**
   * Fails when the request fails or the server sends no version record. It takes over a load begun
   * ahead if there is one, which the signal cannot stop (the caller's lifetime drops a late answer). That
   * load went out before the application's client hooks were installed: one the server refused for its
   * session (401) is asked again through them, so that it signs out as any other 401 does.
   */
  async getLastVersion(options: RequestOptions = {}): Promise<void> {
    const ask = () => this.globalService.getLastVersion(options);
    const ahead = loadedAhead;
    loadedAhead = undefined;
    const version = await (ahead === undefined
      ? ask()
      : ahead.catch((error: unknown) => {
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
