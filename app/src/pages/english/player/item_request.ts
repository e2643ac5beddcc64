import { withLaterBookmark } from "../../../lists/bookmark_requests";
import type { ProductItem } from "../../../models/english/ProductItem";
import type { RequestOptions } from "../../../services/network/ApiService";
import type { StoreService } from "../../../services/network/StoreService";
import type { Lifetime } from "../../../toolkit/lifetime";

/** The catalogue product an item is asked for in: known already, or read from the account first. */
export type ProductIdSource = number | ((options: RequestOptions) => Promise<number>);

/**
 * Asks for the player's item: the request ends with `lifetime`, and the answer carries the latest bookmark
 * change confirmed for the podcast while it was under way. The one way the item is asked for, whether by
 * the tap that opens the player, by its retry or by its view model.
 */
export function loadItem(
  lifetime: Lifetime,
  store: Pick<StoreService, "getPodcastItem">,
  fid: string,
  productId: ProductIdSource,
): Promise<ProductItem | undefined> {
  return withLaterBookmark(
    fid,
    lifetime.request(async (options) =>
      store.getPodcastItem(
        typeof productId === "number" ? productId : await productId(options),
        fid,
        options,
      ),
    ),
  );
}
