/*
 * Shows one subject's podcasts in a list that can be refreshed and extended. SubjectPage makes the
 * view model and starts the first load; SubjectBody then draws from its signals and calls it again
 * for a retry, a refresh or more rows. The product id is passed down as a function, so each of
 * these loads reads the current value from the user account.
 */
import "./subject_page.css";
import type { ComponentChild } from "preact";
import { useEffect } from "preact/hooks";
import { TitleBar } from "../../components/base/TitleBar";
import { UserAccountController } from "../../controllers/UserAccountController";
import { ListBody } from "../../lists/ListBody";
import { PodcastRowsView } from "../../lists/PodcastRowsView";
import type { Subject } from "../../models/english/Subject";
import { navigator } from "../../toolkit/navigator";
import { RefreshList } from "../../toolkit/refresh_list";
import { useRegistered } from "../../toolkit/registry";
import { SubjectViewModel } from "./SubjectViewModel";

/** The podcasts of one subject, opened from its tile. */
export function SubjectPage(props: { subject: Subject }) {
  const { subject } = props;
  const userAccount = UserAccountController.instance;
  const _viewModel = useRegistered((lifetime) => new SubjectViewModel(lifetime, subject.id));
  // The empty dependency list runs the first load once, after mounting; later loads start from the
  // list itself.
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
  // Frames both the loaded rows and the failed state, so the list can still be refreshed after a
  // load has failed.
  const rows = (children: ComponentChild) => (
    <RefreshList
      state={viewModel.pagingState}
      onRefresh={() => viewModel.getPodcasts(productId())}
      onLoadMore={() => viewModel.loadMorePodcasts(productId())}
    >
      {children}
    </RefreshList>
  );
  return (
    <ListBody
      isLoading={viewModel.isLoading.value}
      loadFailed={viewModel.loadFailed.value}
      isEmpty={viewModel.podcasts.value.length === 0}
      onRetry={() => void viewModel.getPodcasts(productId())}
      emptyMessage="هنوز پادکستی برای این موضوع اضافه نشده است"
      centre={(state) => <div class="subject-page-centre">{state}</div>}
      failedFrame={rows}
    >
      {rows(<PodcastRowsView list={viewModel} />)}
    </ListBody>
  );
}
