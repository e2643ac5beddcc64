/*
 * Draws the catalogue's search field, its two filters and the matching podcasts, with state and
 * loading left to one view model shared by the page and its result area. Two list bodies are
 * nested: the outer one covers the page's own loading and failure, the inner one only that of the
 * results. Typing or choosing a filter calls the view model with the current product id, and the
 * values it exposes decide what is drawn.
 */
import "./explore_page.css";
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import searchIcon from "../assets/icons/search.svg";
import { AppTextField } from "../components/base/AppTextField";
import { UserAccountController } from "../controllers/UserAccountController";
import { ListBody } from "../lists/ListBody";
import { PodcastRowsView } from "../lists/PodcastRowsView";
import { footerHeight, RefreshList } from "../toolkit/refresh_list";
import { useRegistered } from "../toolkit/registry";
import { getScreen } from "../utils/screen";
import { clearOfBottomBar } from "./bottom_bar_clearance";
import { ExploreViewModel } from "./ExploreViewModel";

/**
 * The id travels through the drop-down as its option value and comes back to `onSelect`; the title
 * is only shown.
 */
interface FilterEntry {
  id: number;
  title: string;
}

/** A drop-down of filter choices showing the chosen entry's title. */
function FilterSelect(props: {
  label: string;
  entries: FilterEntry[];
  selectedId: number;
  onSelect: (id: number) => void;
}) {
  // Option values are strings in the DOM, so ids are written with String and read back with
  // Number: id 3 becomes "3" and returns as 3. An id that is not numeric would not survive this.
  return (
    <select
      class="explore-page-filter"
      aria-label={props.label}
      dir="rtl"
      value={String(props.selectedId)}
      onChange={(event) => props.onSelect(Number(event.currentTarget.value))}
    >
      {props.entries.map((entry) => (
        <option key={entry.id} value={String(entry.id)}>
          {entry.title}
        </option>
      ))}
    </select>
  );
}

/** The Explore tab of the home screen: search and filter the catalogue. */
export function ExplorePage() {
  const _viewModel = useRegistered((lifetime) => new ExploreViewModel(lifetime));
  const userAccount = UserAccountController.instance;
  useEffect(() => {
    // The empty dependency list starts loading once after the page mounts, not on every render.
    // `void` drops the result, so nothing here waits for it.
    void _viewModel.start(userAccount);
  }, []);
  // A function, not a value, so that each event reads the account's product id when it happens
  // instead of keeping the one from an earlier render.
  const productId = () => userAccount.podcastProductId;
  const screen = getScreen();

  // Serves both as the frame for the failed state and as the wrapper of the loaded content, so the
  // two share the same refresh and load-more handlers. The bottom margin starts from 7% of the
  // screen height, about 56px on a height of 800.
  const list = (children: ComponentChildren) => (
    <div class="explore-page">
      <RefreshList
        state={_viewModel.pagingState}
        onRefresh={() => _viewModel.refresh()}
        onLoadMore={() => _viewModel.loadMorePodcasts(productId())}
        style={{ marginBottom: clearOfBottomBar(`${screen.height * 0.07}px`, footerHeight) }}
      >
        {children}
      </RefreshList>
    </div>
  );

  // The filters sit outside the inner list body, so a reload of the results alone replaces only
  // the area beneath them and leaves the search field in place.
  return (
    <ListBody
      isLoading={_viewModel.isLoading.value}
      loadFailed={_viewModel.loadFailed.value}
      onRetry={() => void _viewModel.refresh()}
      centre={(state) => <div class="explore-page explore-page-loading">{state}</div>}
      failedFrame={list}
    >
      {list(
        <>
          <div class="explore-page-filters">
            <AppTextField
              label="جست و جو کنید"
              icon={searchIcon}
              controller={_viewModel.searchText}
              onChanged={(text) => _viewModel.changeSearchText(text, productId())}
            />
            <FilterSelect
              label="موضوع"
              entries={_viewModel.subjects.value}
              selectedId={_viewModel.selectedSubjectId.value}
              onSelect={(id) => _viewModel.selectSubject(id, productId())}
            />
            <FilterSelect
              label="سطح"
              entries={_viewModel.levels.value}
              selectedId={_viewModel.selectedLevelId.value}
              onSelect={(id) => _viewModel.selectLevel(id, productId())}
            />
          </div>
          <ExploreResults viewModel={_viewModel} productId={productId} />
        </>,
      )}
    </ListBody>
  );
}

/** The result area below the filters: loading, failed, no match, or the rows. */
function ExploreResults(props: { viewModel: ExploreViewModel; productId: () => number }) {
  const { viewModel } = props;
  const screen = getScreen();
  // One `centre` callback places every state that stands in for the rows, so it checks the loading
  // flag again: loading sits 25% of the screen height down, other states 10%, or 200px and 80px on
  // a height of 800. Retrying here repeats only the podcast request, unlike the page's retry,
  // which calls `refresh`.
  return (
    <ListBody
      isLoading={viewModel.isPodcastsLoading.value}
      loadFailed={viewModel.podcastsFailed.value}
      isEmpty={viewModel.podcasts.value.length === 0}
      onRetry={() => void viewModel.retryPodcasts(props.productId())}
      emptyMessage="پادکستی با این فیلتر پیدا نشد"
      centre={(state) =>
        viewModel.isPodcastsLoading.value ? (
          <div class="explore-page-results-loading" style={{ marginTop: `${screen.height * 0.25}px` }}>
            {state}
          </div>
        ) : (
          <div style={{ marginTop: `${screen.height * 0.1}px` }}>{state}</div>
        )
      }
    >
      <div class="explore-page-results">
        <PodcastRowsView list={viewModel} />
      </div>
    </ListBody>
  );
}
