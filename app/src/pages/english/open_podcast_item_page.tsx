import { navigator } from "../../toolkit/navigator";

/**
 * Pushes the player for the catalogue item with this `fid`. The player's code is loaded with its first
 * opening, so the application's first screen does not wait for it.
 */
export async function openPodcastItemPage(fid: string): Promise<unknown> {
  const { PodcastItemPage } = await import("./player/PodcastItemPage");
  return navigator.push({ name: "player", render: () => <PodcastItemPage fid={fid} /> });
}
