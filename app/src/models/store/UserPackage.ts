import { asObject, requiredObject } from "../decode";
import { Package } from "./Package";

/** One of the account's packages. */
export class UserPackage {
  /** Always set when decoded; none only in the empty record that stands for "not loaded yet". */
  readonly package: Package | undefined;

  constructor(accountPackage: Package | undefined) {
    this.package = accountPackage;
  }

  static empty(): UserPackage {
    return new UserPackage(undefined);
  }

  /** The account's package among its packages: the first one of type 2, or else the last one. */
  static accountPackageOf(packages: readonly UserPackage[]): UserPackage | undefined {
    return packages.find((entry) => entry.package?.type.id === 2) ?? packages.at(-1);
  }

  /** The id of the package's first product of type "podcast" (exactly that title), or -1. */
  get podcastProductId(): number {
    const products = this.package?.products ?? [];
    return products.find((product) => product.type.title === "podcast")?.id ?? -1;
  }

  static fromJson(json: unknown): UserPackage {
    return new UserPackage(requiredObject(asObject(json), "package", Package.fromJson));
  }
}
