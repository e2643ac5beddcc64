import "./podcast_bookmark_page.css";
import { useEffect } from "preact/hooks";
import { LoadFailedState } from "../../components/base/LoadFailedState";
import { LoadingState } from "../../components/base/LoadingState";
import { TitleBar } from "../../components/base/TitleBar";
import { NoDataState } from "../../components/english/NoDataState";
import { PodcastRowsView } from "../../lists/PodcastRowsView";
import { navigator } from "../../toolkit/navigator";
import { useRegistered } from "../../toolkit/registry";
import { PodcastBookmarkViewModel } from "./PodcastBookmarkViewModel";

/** The user's bookmarked podcasts, all at once, fetched afresh at every opening. */
export function PodcastBookmarkPage() {
  const _viewModel = useRegistered((lifetime) => new PodcastBookmarkViewModel(lifetime));
  useEffect(() => {
    void _viewModel.getBookmarkPodcasts();
  }, []);

  return (
    <div class="podcast-bookmark-page">
      <TitleBar title="Bookmarks" onBack={() => navigator.pop()} />
      <BookmarkBody viewModel={_viewModel} />
    </div>
  );
}

function BookmarkBody(props: { viewModel: PodcastBookmarkViewModel }) {
  const { viewModel } = props;
  if (viewModel.isLoading.value) {
    return (
      <div class="podcast-bookmark-page-centre">
        <LoadingState onRetry={() => void viewModel.getBookmarkPodcasts()} />
      </div>
    );
  }
  if (viewModel.loadFailed.value) {
    return <LoadFailedState onRetry={() => void viewModel.getBookmarkPodcasts()} />;
  }
  const rows = viewModel.podcasts.value;
  if (rows.length === 0) {
    return (
      <div class="podcast-bookmark-page-centre">
        <NoDataState message="هنوز پادکستی نشان نشده است" />
      </div>
    );
  }
  return (
    <div class="podcast-bookmark-page-list">
      <PodcastRowsView list={viewModel} />
    </div>
  );
}
