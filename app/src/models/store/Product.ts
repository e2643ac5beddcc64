import { asObject, requiredInt, requiredObject, requiredText } from "../decode";
import { ProductType } from "./ProductType";

/** A product of a package; its id names the catalogue in the catalogue requests. */
export class Product {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    /** Whatever JSON value the server sent, or none when absent or null. */
    readonly imageUrl: unknown,
    readonly type: ProductType,
  ) {}

  static fromJson(json: unknown): Product {
    const object = asObject(json);
    return new Product(
      requiredInt(object, "id"),
      requiredText(object, "title"),
      requiredText(object, "description"),
      object.image_url ?? undefined,
      requiredObject(object, "type", ProductType.fromJson),
    );
  }
}
