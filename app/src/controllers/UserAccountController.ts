import { signal } from "@preact/signals";
import { UserPackage } from "../models/store/UserPackage";
import type { RequestOptions } from "../services/network/ApiService";
import { StoreService } from "../services/network/StoreService";
import { registry } from "../toolkit/registry";
import { debugLog } from "../utils/debug_log";
import { errorText } from "../utils/error_text";

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Keeps the account's package, which names the product that holds the podcast catalogue. */
export class UserAccountController {
  /** Starts as the empty record, without a package. */
  readonly userPackage = signal(UserPackage.empty());

  private loaded = false;
  private loadsUnderWay = 0;
  /** Why the latest load failed, while no load has succeeded since. */
  private failure: { error: unknown } | undefined;
  private waiters: Waiter[] = [];

  constructor(private readonly storeService: StoreService = new StoreService()) {}

  /**
   * The app-wide instance, from the registry: the first to ask registers it (the Podcasts tab, which the
   * home screen shows first), so that it lives as long as the home screen and goes with sign-out.
   */
  static get instance(): UserAccountController {
    return registry.find(UserAccountController) ?? registry.put(new UserAccountController());
  }

  /**
   * The account package is the first one of type 2, or else the last one. An empty list keeps the
   * package loaded before; a failed request fails here and also keeps it.
   */
  async loadUserAccount(options: RequestOptions = {}): Promise<void> {
    this.loadsUnderWay += 1;
    let packages: UserPackage[];
    try {
      packages = await this.storeService.getUserPackages(options);
    } catch (error) {
      this.loadsUnderWay -= 1;
      this.failure = { error };
      if (this.loadsUnderWay === 0) this.settleWaiters((waiter) => waiter.reject(error));
      throw error;
    }
    this.loadsUnderWay -= 1;
    const accountPackage = UserPackage.accountPackageOf(packages);
    if (accountPackage !== undefined) this.userPackage.value = accountPackage;
    this.loaded = true;
    this.failure = undefined;
    this.settleWaiters((waiter) => waiter.resolve());
  }

  /** Loads the package for a screen that offers a retry: a failure is logged, and the answer is false. */
  async tryLoadUserAccount(options: RequestOptions = {}): Promise<boolean> {
    try {
      await this.loadUserAccount(options);
      return true;
    } catch (error) {
      debugLog("no account package:", errorText(error));
      return false;
    }
  }

  /**
   * Settles once the package is known, so that a screen opened before that does not ask for the
   * catalogue of product -1: at once after a successful load, else with the outcome of the load under way
   * (or of the next one, when none has begun). It fails when the latest load failed and no other is
   * under way, so that the screen can offer to try again rather than wait for ever.
   */
  whenLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    const failure = this.failure;
    if (failure !== undefined && this.loadsUnderWay === 0) return Promise.reject(failure.error);
    return new Promise((resolve, reject) => {
      this.waiters.push({ resolve, reject });
    });
  }

  /**
   * The catalogue product's id, reading the account package first when none is known yet; -1 when it
   * cannot be read (the catalogue then answers nothing, and the screen offers to try again).
   */
  async loadedPodcastProductId(options: RequestOptions = {}): Promise<number> {
    if (this.podcastProductId === -1) await this.tryLoadUserAccount(options);
    return this.podcastProductId;
  }

  /** The id of the package's first product of type "podcast" (exactly that title), or -1. */
  get podcastProductId(): number {
    return this.userPackage.value.podcastProductId;
  }

  private settleWaiters(settle: (waiter: Waiter) => void): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const waiter of waiting) settle(waiter);
  }
}
