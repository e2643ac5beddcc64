import "./subject_page.css";
import { useEffect, useState } from "preact/hooks";
import { LoadFailedState } from "../../components/base/LoadFailedState";
import { LoadingState } from "../../components/base/LoadingState";
import { TitleBar } from "../../components/base/TitleBar";
import { NoDataState } from "../../components/english/NoDataState";
import { UserAccountController } from "../../controllers/UserAccountController";
import { PodcastRowsView } from "../../lists/PodcastRowsView";
import type { Subject } from "../../models/english/Subject";
import { navigator } from "../../toolkit/navigator";
import { RefreshList } from "../../toolkit/refresh_list";
import { registry, useRegistered } from "../../toolkit/registry";
import { SubjectViewModel } from "./SubjectViewModel";

/** The podcasts of one subject, opened from its tile. */
export function SubjectPage(props: { subject: Subject }) {
  const { subject } = props;
  const [userAccount] = useState(() => registry.put(new UserAccountController()));
  const _viewModel = useRegistered((lifetime) => new SubjectViewModel(lifetime, subject.id));
  useEffect(() => {
    void _viewModel.getPodcasts(userAccount.podcastProductId);
  }, []);

  return (
    <div class="subject-page">
      <TitleBar title={subject.title} onBack={() => navigator.pop()} />
      <SubjectBody viewModel={_viewModel} productId={() => userAccount.podcastProductId} />
    </div>
  );
}

function SubjectBody(props: { viewModel: SubjectViewModel; productId: () => number }) {
  const { viewModel, productId } = props;
  if (viewModel.loadFailed.value) {
    return (
      <RefreshList
        state={viewModel.pagingState}
        onRefresh={() => viewModel.getPodcasts(productId())}
        onLoadMore={() => viewModel.loadMorePodcasts(productId())}
      >
        <LoadFailedState onRetry={() => void viewModel.getPodcasts(productId())} />
      </RefreshList>
    );
  }
  if (viewModel.isLoading.value) {
    return (
      <div class="subject-page-centre">
        <LoadingState onRetry={() => void viewModel.getPodcasts(productId())} />
      </div>
    );
  }
  const rows = viewModel.podcasts.value;
  if (rows.length === 0) {
    return (
      <div class="subject-page-centre">
        <NoDataState message="هنوز پادکستی برای این موضوع اضافه نشده است" />
      </div>
    );
  }
  return (
    <RefreshList
      state={viewModel.pagingState}
      onRefresh={() => viewModel.getPodcasts(productId())}
      onLoadMore={() => viewModel.loadMorePodcasts(productId())}
    >
      <PodcastRowsView list={viewModel} />
    </RefreshList>
  );
}
