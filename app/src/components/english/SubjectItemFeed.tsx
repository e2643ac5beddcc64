import "./subject_item_feed.css";
import type { Subject } from "../../models/english/Subject";
import { openScreen } from "../../navigation/open_screen";
import { FitText } from "../../toolkit/fit_text";
import { SubjectImage } from "./SubjectImage";

/** The square tile of a subject in the subjects strip; a tap opens the subject's screen. */
export function SubjectItemFeed(props: { item: Subject }) {
  return (
    <button
      type="button"
      class="subject-item-feed"
      data-subject-id={props.item.id}
      onClick={() => void openScreen.subject(props.item)}
    >
      <SubjectImage src={props.item.imageUrl} class="subject-item-feed-image" />
      <FitText class="subject-item-feed-title" dir="rtl">
        {props.item.title}
      </FitText>
    </button>
  );
}
