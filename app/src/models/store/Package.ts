import { asObject, optionalList, requiredObject } from "../decode";
import { PackageType } from "./PackageType";
import { Product } from "./Product";

/** A package of products; fields the catalogue does not use are not kept. */
export class Package {
  constructor(
    readonly type: PackageType,
    /** In the server's order; none when the package names no products. */
    readonly products: readonly Product[] | undefined,
  ) {}

  static fromJson(json: unknown): Package {
    const object = asObject(json);
    return new Package(
      requiredObject(object, "type", PackageType.fromJson),
      optionalList(object, "products", Product.fromJson),
    );
  }
}
