import { navigator } from "../../toolkit/navigator";

/**
 * Pushes the player for the catalogue item with this `fid`, waiting at `options.startAtMs` when given.
 * The player's code is loaded with its first opening, so the application's first screen does not wait
 * for it.
 */
export async function openPodcastItemPage(
  fid: string,
  options: { startAtMs?: number } = {},
): Promise<unknown> {
  const { PodcastItemPage } = await import("./player/PodcastItemPage");
  return navigator.push({
    name: "player",
    render: () => <PodcastItemPage fid={fid} startAtMs={options.startAtMs} />,
  });
}
