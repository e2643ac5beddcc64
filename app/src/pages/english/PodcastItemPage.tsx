import { TitleBar } from "../../components/base/TitleBar";
import { navigator } from "../../toolkit/navigator";

/** The player screen of one catalogue item. */
export function PodcastItemPage(props: { fid: string }) {
  return (
    <div class="podcast-item-page" data-fid={props.fid}>
      <TitleBar title="Podcast" onBack={() => navigator.pop()} />
    </div>
  );
}

/** Pushes the player for the catalogue item with this `fid`. */
export function openPodcastItemPage(fid: string): Promise<unknown> {
  return navigator.push({ name: "player", render: () => <PodcastItemPage fid={fid} /> });
}
