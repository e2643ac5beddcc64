import { asObject, objectList, optionalText, requiredList, requiredObject } from "../../models/decode";
import { Podcast } from "../../models/english/Podcast";
import { ProductItem } from "../../models/english/ProductItem";
import { UserPackage } from "../../models/store/UserPackage";
import { ApiService, type RequestOptions } from "./ApiService";
import { percentEncode } from "./percent_encode";

/** One page of a catalogue listing; "next" and "previous" are passed on as the server sent them. */
export interface PodcastPage {
  data: ProductItem[];
  next: unknown;
  previous: unknown;
  /** Items matching over all pages, as the server sent it; pages hold 24. */
  count: unknown;
}

export interface PodcastFilters {
  /** Absent or 0: any level. */
  englishLevelId?: number;
  searchText?: string;
  /** Absent or 0: any subject. */
  subjectId?: number;
}

/** Catalogue items, the bookmark list and the account's packages. Holds no state. */
export class StoreService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** A page of the catalogue; none for a 2xx answer other than 200. */
  async getPodcasts(
    page: number,
    productId: number,
    filters: PodcastFilters = {},
    options: RequestOptions = {},
  ): Promise<PodcastPage | undefined> {
    const { englishLevelId, searchText, subjectId } = filters;
    // The query always carries all four keys, empty where there is no filter.
    const path =
      `store/products/${productId}/items/?page=${page}` +
      `&podcast__level=${filterValue(englishLevelId)}` +
      `&podcast__subject=${filterValue(subjectId)}` +
      `&search=${searchText === undefined ? "" : percentEncode(searchText)}`;
    const response = await this.api.get(path, options);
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

  async getUserPackages(options: RequestOptions = {}): Promise<UserPackage[]> {
    const response = await this.api.get("store/user-packages", options);
    if (response.status !== 200) return [];
    return objectList(response.body, UserPackage.fromJson);
  }
}

function filterValue(id: number | undefined): string {
  return id === undefined || id === 0 ? "" : String(id);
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
