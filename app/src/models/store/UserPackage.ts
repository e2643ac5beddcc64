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

  static fromJson(json: unknown): UserPackage {
    return new UserPackage(requiredObject(asObject(json), "package", Package.fromJson));
  }
}
