import { asObject, optionalInt, optionalText } from "../decode";
import type { Podcast } from "./Podcast";

/** One catalogue item: the unit the server pages, a bookmark points to and the player opens. */
export class ProductItem {
  /**
   * The item's podcast. The item's own JSON does not carry it under a key of the record: whoever reads
   * the item from a response fills it from the item's nested "item" object.
   */
  product: Podcast | undefined = undefined;

  constructor(
    /** The item's identifier, part of its path and what a new bookmark names. */
    readonly fid: string | undefined,
    /** The user's bookmark of this item, or none; the lists set and clear it as bookmarks change. */
    public bookmark: string | undefined,
  ) {}

  /** "product" holds the catalogue product's id; it must be an integer when sent and is not kept. */
  static fromJson(json: unknown): ProductItem {
    const object = asObject(json);
    optionalInt(object, "product");
    return new ProductItem(optionalText(object, "fid"), optionalText(object, "bookmark"));
  }
}
