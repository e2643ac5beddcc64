import "./library_page.css";
import bookmarkImage from "../assets/images/bookmark.svg";
import languageImage from "../assets/images/language.svg";
import { openScreen } from "../navigation/open_screen";
import { StatService } from "../services/network/StatService";
import { FitText } from "../toolkit/fit_text";
import { showToast, toastColors } from "../toolkit/toast_queue";
import { clearOfBottomBar } from "./bottom_bar_clearance";
import { LearnerTiles } from "./library/LearnerTiles";
import { ProgressLine } from "./library/ProgressLine";

/** Announces the coming section and counts the interest in it; the visit is sent without waiting. */
export function podcastTutorialLearning(statService = new StatService()): void {
  showToast({
    title: "به زودی",
    message: "در حال تکمیل این بخش هستیم و به زودی منتشر میشود",
    background: toastColors.neutral,
    color: "#212121",
  });
  statService.addPageVisit().catch(() => {});
}

function _userItem(image: string, label: string, action: () => void) {
  return (
    <button type="button" class="library-tile" onClick={action}>
      <span class="library-tile-image" style={{ backgroundImage: `url("${image}")` }} aria-hidden="true" />
      <FitText class="library-tile-label" dir="rtl">
        {label}
      </FitText>
    </button>
  );
}

/**
 * The Library tab: the user's bookmarks, the section for learning with podcasts that is coming, then
 * what the learner keeps on the device.
 */
export function LibraryPage() {
  return (
    <div class="library-page" style={{ paddingBottom: clearOfBottomBar("15px") }}>
      <ProgressLine />
      <div class="library-grid">
        {_userItem(bookmarkImage, "لیست علاقه مندی پادکست ها", () => void openScreen.bookmarks())}
        {_userItem(languageImage, "آموزش زبان با پادکست", () => podcastTutorialLearning())}
        <LearnerTiles />
      </div>
    </div>
  );
}
