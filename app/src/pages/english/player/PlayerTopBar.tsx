/*
 * Draws the bar over the player from two view models, one for the podcast and its bookmark and one
 * for its download. Until the podcast has loaded only the back button is there, so the learner can
 * leave during a slow load. After that the subject and the controls appear, and each press goes to
 * the view model that owns the state. The bookmark control also looks at the shared
 * `BookmarkStore`, because a list may be changing the same podcast.
 */
import meaningsIcon from "lucide-static/icons/languages.svg";
import type { ComponentChild } from "preact";
import backIcon from "../../../assets/icons/back.svg";
import { Icon } from "../../../components/base/Icon";
import { IconButton } from "../../../components/base/IconButton";
import { BookmarkState } from "../../../components/english/BookmarkIcon";
import { BookmarkStore } from "../../../lists/bookmark_store";
import { FitText } from "../../../toolkit/fit_text";
import { navigator } from "../../../toolkit/navigator";
import { getScreen } from "../../../utils/screen";
import { DownloadButton } from "./DownloadControl";
import type { PodcastDownloadViewModel } from "./PodcastDownloadViewModel";
import type { PodcastInstanceViewModel } from "./PodcastInstanceViewModel";

/** Shows or hides each marked word's Persian meaning over it in the transcript. */
function MeaningsToggle(props: { vm: PodcastInstanceViewModel }) {
  // The same flag sets the class, the pressed state and the icon's colour, so the three cannot
  // disagree.
  const on = props.vm.showMeanings.value;
  return (
    <IconButton
      class={on ? "podcast-item-page-meanings-on" : undefined}
      label="معنی واژه‌ها"
      pressed={on}
      onClick={() => props.vm.toggleMeanings()}
    >
      <Icon src={meaningsIcon} size={22} color={on ? "#fff" : "#000"} />
    </IconButton>
  );
}

/** The bar over the player: back, the subject, and the meanings, download and bookmark controls. */
export function PlayerTopBar(props: {
  /**
   * Supplies the loading state, the item, the bookmark actions and the audio address.
   */
  vm: PodcastInstanceViewModel;
  /**
   * Kept apart from `vm`, so a download has to be told which item and address to fetch.
   */
  download: PodcastDownloadViewModel;
  /** The search button, which the listening tools own. */
  search?: ComponentChild;
}) {
  const { vm } = props;
  // Everything that depends on the item is held back by this flag, as `productItem` is read below
  // whether or not loading has finished.
  const loaded = !vm.isLoading.value;
  const item = vm.productItem.value;
  // A podcast without a product, subject or title gives an empty heading instead of an error.
  const subject = loaded ? (item.product?.subject?.title ?? "") : "";
  const screen = getScreen();
  let bookmark = null;
  // Busy also while a list's request for the same podcast is in flight.
  const busy = vm.isBookmarkBusy.value || BookmarkStore.instance.has(vm.fid);
  // An item counts as bookmarked when its `bookmark` is not `undefined`. The label, the pressed
  // state, the mark and the choice between adding and removing all rest on that one test, so they
  // must change together.
  if (loaded) {
    // While busy the dots stand in place of the control, which takes no tap then.
    bookmark = busy ? (
      <span class="podcast-item-page-bookmark">
        <BookmarkState busy bookmarked={false} />
      </span>
    ) : (
      <button
        type="button"
        class="podcast-item-page-bookmark"
        aria-label={item.bookmark === undefined ? "نشان کردن" : "برداشتن نشان"}
        aria-pressed={item.bookmark !== undefined}
        onClick={() =>
          item.bookmark === undefined ? vm.addPodcastToBookmark() : vm.removePodcastFromBookmark()
        }
      >
        <BookmarkState busy={false} bookmarked={item.bookmark !== undefined} />
      </button>
    );
  }
  // The bar takes 0.065 of the screen's height, 52 pixels at 800, and the subject at most 0.6 of
  // its width, 240 pixels at 400, which leaves the rest for the buttons.
  return (
    <header class="podcast-item-page-bar" style={{ height: `${screen.height * 0.065}px` }}>
      <div class="podcast-item-page-bar-start">
        <button
          type="button"
          class="podcast-item-page-back"
          aria-label="بازگشت"
          onClick={() => navigator.pop()}
        >
          <Icon src={backIcon} size={24} />
        </button>
        {loaded && (
          <h1 class="podcast-item-page-subject">
            <FitText dir="rtl" maxWidth={screen.width * 0.6}>
              {subject}
            </FitText>
          </h1>
        )}
      </div>
      {loaded && (
        <div class="podcast-item-page-bar-end">
          {props.search}
          <MeaningsToggle vm={vm} />
          <DownloadButton
            download={props.download}
            onDownload={() => {
              // The address is asked for at the press, not when the bar is drawn. Without one the
              // press does nothing; otherwise the download is started and not waited for, and its
              // progress shows through `download`.
              const address = vm.audioAddress();
              if (address !== undefined) void props.download.download(vm.productItem.value, address);
            }}
          />
          {bookmark}
        </div>
      )}
    </header>
  );
}
