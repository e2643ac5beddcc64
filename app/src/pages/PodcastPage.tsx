import "./podcast_page.css";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { LoadingState } from "../components/base/LoadingState";
import { podcastItemTexts } from "../components/english/PodcastItemFeed";
import { SubjectItemFeed, SubjectTilePreload, subjectTileTitle } from "../components/english/SubjectItemFeed";
import { UserAccountController } from "../controllers/UserAccountController";
import { VersionController } from "../controllers/VersionController";
import { useDrawnInSteps } from "../lists/drawn_in_steps";
import { ListBody } from "../lists/ListBody";
import { PodcastRowsView } from "../lists/PodcastRowsView";
import { EnglishLevel } from "../models/english/EnglishLevel";
import { Podcast } from "../models/english/Podcast";
import { Subject } from "../models/english/Subject";
import { footerHeight, RefreshList } from "../toolkit/refresh_list";
import { useRegistered } from "../toolkit/registry";
import { getScreen } from "../utils/screen";
import { clearOfBottomBar } from "./bottom_bar_clearance";
import { OfflineDownloadsOffer } from "./library/OfflineDownloadsOffer";
import { PodcastViewModel } from "./PodcastViewModel";

/** As many subject tiles as a phone's width shows before the strip is scrolled. */
const visibleSubjectTiles = 3;
/**
 * As many rows as a phone's screen (360 by 780) shows under the subjects strip, above the floating bar:
 * the list's first frame draws only these, so that drawing it keeps the phone busy for no longer.
 */
const visibleRows = 6;

/** The subjects strip: the tiles a phone's width shows come in the list's first frame, the rest after it. */
function SubjectTiles(props: { subjects: Subject[] }) {
  const drawn = useDrawnInSteps(props.subjects.length, visibleSubjectTiles);
  return (
    <div class="podcast-page-subjects">
      {props.subjects.slice(0, drawn).map((subject) => (
        <SubjectItemFeed key={subject.id} item={subject} />
      ))}
    </div>
  );
}

/** Every letter of Persian writing, each of which the tab's texts may hold. */
const persianLetters = "آ ا ب پ ت ث ج چ ح خ د ذ ر ز ژ س ش ص ض ط ظ ع غ ف ق ک گ ل م ن و ه ی ء ئ ؤ ۀ ‌";
/** Latin letters and digits, of the podcasts' titles and the levels. */
const latinLetters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz 0123456789";
const samplePodcast = new Podcast({
  title: latinLetters,
  subject: new Subject(0, persianLetters, undefined),
  level: new EnglishLevel(0, latinLetters),
});

/**
 * The tab's texts in each of the list's fonts, laid out and never shown, while the first page is on
 * its way: the browser readies those fonts and finds the system's for the letters they lack now, not
 * in the middle of the list's first frame.
 */
function TextsAhead() {
  const [due, setDue] = useState(false);
  // Effects run after the frame is painted: the loading screen's first frame does not wait for this one.
  useEffect(() => setDue(true), []);
  if (!due) return null;
  return (
    <div class="podcast-page-texts-ahead" aria-hidden="true">
      <h2 class="headline podcast-page-heading" dir="rtl">
        {persianLetters}
      </h2>
      {subjectTileTitle(persianLetters)}
      {podcastItemTexts(samplePodcast)}
    </div>
  );
}

/** The Podcasts tab of the home screen: the subjects strip above the newest podcasts. */
export function PodcastPage() {
  const _viewModel = useRegistered((lifetime) => new PodcastViewModel(lifetime));
  const userAccount = UserAccountController.instance;
  // Before the tab's first paint: the first of the start-up requests leaves with the tab's first drawing.
  useLayoutEffect(() => {
    void _viewModel.startUp(userAccount, VersionController.instance);
  }, []);

  const bottomMargin = clearOfBottomBar(`${getScreen().height * 0.07}px`, footerHeight);
  const retry = () => void _viewModel.retry();
  return (
    <ListBody
      isLoading={_viewModel.isLoading.value}
      loadFailed={_viewModel.loadFailed.value}
      onRetry={retry}
      centre={(state) => <div class="podcast-page podcast-page-loading">{state}</div>}
      loading={
        <>
          <LoadingState onRetry={retry} />
          <TextsAhead />
          {/* The first tiles' pictures load while the first page is on its way, so that they show with it. */}
          {_viewModel.subjects.value.slice(0, visibleSubjectTiles).map((subject) => (
            <SubjectTilePreload key={subject.id} item={subject} />
          ))}
        </>
      }
      failedFrame={(state) => (
        <div class="podcast-page">
          <RefreshList
            state={_viewModel.pagingState}
            onRefresh={() => _viewModel.retry()}
            onLoadMore={() => _viewModel.loadMorePodcasts(userAccount.podcastProductId)}
            style={{ marginBottom: bottomMargin }}
          >
            {state}
            <OfflineDownloadsOffer />
          </RefreshList>
        </div>
      )}
    >
      <div class="podcast-page">
        <RefreshList
          state={_viewModel.pagingState}
          onRefresh={() => _viewModel.refresh()}
          onLoadMore={() => _viewModel.loadMorePodcasts(userAccount.podcastProductId)}
          style={{ marginBottom: bottomMargin }}
        >
          <h2 class="headline podcast-page-heading" dir="rtl">
            موضوعات
          </h2>
          <SubjectTiles subjects={_viewModel.subjects.value} />
          <h2 class="headline podcast-page-heading" dir="rtl">
            جدیدترین پادکست ها
          </h2>
          <PodcastRowsView list={_viewModel} firstStep={visibleRows} />
        </RefreshList>
      </div>
    </ListBody>
  );
}
