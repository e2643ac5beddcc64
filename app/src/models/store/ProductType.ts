import { asObject, requiredInt, requiredText } from "../decode";

/** What kind of product a product is; the title "podcast" marks the podcast catalogue. */
export class ProductType {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): ProductType {
    const object = asObject(json);
    return new ProductType(requiredInt(object, "id"), requiredText(object, "title"));
  }
}
