import { asObject, objectList, optionalText, requiredList, requiredObject } from "../../models/decode";
import { Podcast } from "../../models/english/Podcast";
import { ProductItem } from "../../models/english/ProductItem";
import type { UserPackage } from "../../models/store/UserPackage";
import { ApiService, type RequestOptions } from "./ApiService";
import { percentEncode } from "./percent_encode";
import { answeredAheadOr } from "./start_up_ahead";
import { type PodcastFilters, podcastsPath, userPackagesFrom, userPackagesPath } from "./start_up_requests";

export type { PodcastFilters };

/** One page of a catalogue listing; "next" and "previous" are passed on as the server sent them. */
export interface CataloguePage {
  data: ProductItem[];
  next: unknown;
  previous: unknown;
  /** Items matching over all pages, as the server sent it; pages hold 24. */
  count: unknown;
}

/** Catalogue items, the bookmark list and the account's packages. Holds no state. */
export class StoreService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /**
   * A page of the catalogue; none for a 2xx answer other than 200. A signed-in start asks for the first
   * page of its package's product ahead, and the start-up takes that answer.
   */
  async getPodcasts(
    page: number,
    productId: number,
    filters: PodcastFilters = {},
    options: RequestOptions = {},
  ): Promise<CataloguePage | undefined> {
    const path = podcastsPath(page, productId, filters);
    const response = await answeredAheadOr(path, () => this.api.get(path, options));
    if (response.status !== 200) return undefined;
    const body = asObject(response.body);
    return {
      data: requiredList(body, "results", decodeItemWithPodcast),
      next: body.next,
      previous: body.previous,
      count: body.count,
    };
  }

  /** One item; none for a 2xx answer other than 200. */
  async getPodcastItem(
    productId: number,
    fid: string,
    options: RequestOptions = {},
  ): Promise<ProductItem | undefined> {
    const response = await this.api.get(`store/products/${productId}/items/${percentEncode(fid)}`, options);
    if (response.status !== 200) return undefined;
    return decodeItemWithPodcast(response.body);
  }

  /** The user's bookmarked items, each carrying the identifier of its bookmark. */
  async getBookmarkPodcasts(options: RequestOptions = {}): Promise<ProductItem[]> {
    const response = await this.api.get("bookmarks?item_type=1", options);
    if (response.status !== 200) return [];
    return objectList(response.body, decodeBookmark);
  }

  /** Asked for ahead at a signed-in start, whose start-up takes the answer. */
  async getUserPackages(options: RequestOptions = {}): Promise<UserPackage[]> {
    return userPackagesFrom(
      await answeredAheadOr(userPackagesPath, () => this.api.get(userPackagesPath, options)),
    );
  }
}

/**
 * A bookmark wraps its item: the bookmark's own "fid" is the item's bookmark, whatever the item object
 * says, and the podcast is the item object's own "item".
 */
function decodeBookmark(json: unknown): ProductItem {
  const bookmark = asObject(json);
  const item = requiredObject(bookmark, "item", decodeItemWithPodcast);
  item.bookmark = optionalText(bookmark, "fid");
  return item;
}

/** An item object of a catalogue answer; its podcast is the nested "item" object. */
function decodeItemWithPodcast(json: unknown): ProductItem {
  const item = ProductItem.fromJson(json);
  item.product = requiredObject(asObject(json), "item", Podcast.fromJson);
  return item;
}
