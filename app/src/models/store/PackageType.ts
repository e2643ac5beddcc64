import { asObject, requiredInt, requiredText } from "../decode";

/** The kind of a package; id 2 marks the package whose products are the account's full catalogue. */
export class PackageType {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): PackageType {
    const object = asObject(json);
    return new PackageType(requiredInt(object, "id"), requiredText(object, "title"));
  }
}
