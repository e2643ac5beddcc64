import { signal } from "@preact/signals";
import { UserPackage } from "../models/store/UserPackage";
import { StoreService } from "../services/network/StoreService";
import { debugLog } from "../utils/debug_log";

/** Keeps the account's package, which names the product that holds the podcast catalogue. */
export class UserAccountController {
  /** Starts as the empty record, without a package. */
  readonly userPackage = signal(UserPackage.empty());

  private readonly firstLoad: Promise<void>;
  private markLoaded: () => void = () => {};

  constructor(private readonly storeService: StoreService = new StoreService()) {
    this.firstLoad = new Promise((resolve) => {
      this.markLoaded = resolve;
    });
  }

  /**
   * The account package is the first one of type 2, or else the last one. An empty list keeps the
   * package loaded before; a failed request fails here and also keeps it.
   */
  async loadUserAccount(): Promise<void> {
    const packages = await this.storeService.getUserPackages();
    const accountPackage = packages.find((entry) => entry.package?.type.id === 2) ?? packages.at(-1);
    if (accountPackage !== undefined) this.userPackage.value = accountPackage;
    this.markLoaded();
  }

  /** Loads the package for a screen that offers a retry: a failure is logged, and the answer is false. */
  async tryLoadUserAccount(): Promise<boolean> {
    try {
      await this.loadUserAccount();
      return true;
    } catch (error) {
      debugLog("no account package:", error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /**
   * Settles once a load has succeeded, so that a screen opened before that does not ask for the
   * catalogue of product -1. A failed load does not settle it: the next successful one does.
   */
  whenLoaded(): Promise<void> {
    return this.firstLoad;
  }

  /** The id of the package's first product of type "podcast" (exactly that title), or -1. */
  get podcastProductId(): number {
    const products = this.userPackage.value.package?.products ?? [];
    return products.find((product) => product.type.title === "podcast")?.id ?? -1;
  }
}
