import { registry } from "../../../toolkit/registry";
import { ExploreViewModel } from "../../ExploreViewModel";
import { PodcastViewModel } from "../../PodcastViewModel";

/**
 * Puts a bookmark changed on the player into the Podcasts list, then the Explore list. A list that was
 * never shown has no rows to change; it reads the server's state when it first loads.
 */
export function syncBookmarkWithLists(bookmark: string | undefined, fid: string): void {
  registry.find(PodcastViewModel)?.updatePodcastListWhenBookmarkChanges(bookmark, fid);
  registry.find(ExploreViewModel)?.updatePodcastListWhenBookmarkChanges(bookmark, fid);
}
