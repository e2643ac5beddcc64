/*
 * Shows the bookmarks screen: a title bar over a body that switches between loading, failure,
 * empty and list. The page makes the view model and starts the first load; the body reads its
 * signals and starts later loads through the retry.
 */
import "./podcast_bookmark_page.css";
import { useEffect } from "preact/hooks";
import { TitleBar } from "../../components/base/TitleBar";
import { ListBody } from "../../lists/ListBody";
import { PodcastRowsView } from "../../lists/PodcastRowsView";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { PodcastBookmarkViewModel } from "./PodcastBookmarkViewModel";

/** The user's bookmarked podcasts, all at once, fetched afresh at every opening. */
export function PodcastBookmarkPage() {
  const _viewModel = useRegistered((lifetime) => new PodcastBookmarkViewModel(lifetime));
  useEffect(() => {
    // Runs once per mount. The promise can be dropped because `getBookmarkPodcasts` catches a
    // failed load and reports it through `loadFailed`.
    void _viewModel.getBookmarkPodcasts();
  }, []);

  return (
    <div class="podcast-bookmark-page">
      <TitleBar title="Bookmarks" onBack={() => navigator.pop()} />
      <BookmarkBody viewModel={_viewModel} />
    </div>
  );
}

/**
 * The signals are read here and not in the page, so a change in them redraws this part and leaves
 * the title bar alone.
 */
function BookmarkBody(props: { viewModel: PodcastBookmarkViewModel }) {
  const { viewModel } = props;
  return (
    <ListBody
      isLoading={viewModel.isLoading.value}
      loadFailed={viewModel.loadFailed.value}
      isEmpty={viewModel.podcasts.value.length === 0}
      onRetry={() => void viewModel.getBookmarkPodcasts()}
      emptyMessage="هنوز پادکستی نشان نشده است"
      centre={(state) => <div class="podcast-bookmark-page-centre">{state}</div>}
    >
      <div class="podcast-bookmark-page-list">
        <PodcastRowsView list={viewModel} />
      </div>
    </ListBody>
  );
}
