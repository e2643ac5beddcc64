import { TitleBar } from "../../components/base/TitleBar";
import { navigator } from "../../toolkit/navigator";

/** The user's bookmarked podcasts. */
export function PodcastBookmarkPage() {
  return (
    <div class="podcast-bookmark-page">
      <TitleBar title="Bookmarks" onBack={() => navigator.pop()} />
    </div>
  );
}

export function openPodcastBookmarkPage(): Promise<unknown> {
  return navigator.push({ name: "bookmarks", render: () => <PodcastBookmarkPage /> });
}
