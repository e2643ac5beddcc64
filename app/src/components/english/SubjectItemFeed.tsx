import "./subject_item_feed.css";
import { useRef } from "preact/hooks";
import type { Subject } from "../../models/english/Subject";
import { openSubjectPage } from "../../pages/english/SubjectPage";
import { useFitText } from "./fit_text";
import { SubjectImage } from "./SubjectImage";

const titleSize = 16;

/** The square tile of a subject in the subjects strip; a tap opens the subject's screen. */
export function SubjectItemFeed(props: { item: Subject }) {
  const tile = useRef<HTMLButtonElement>(null);
  useFitText(tile, (root) => root.querySelector(".subject-item-feed-title"), titleSize, props.item.title);
  return (
    <button
      ref={tile}
      type="button"
      class="subject-item-feed"
      data-subject-id={props.item.id}
      onClick={() => void openSubjectPage(props.item)}
    >
      <SubjectImage src={props.item.imageUrl} class="subject-item-feed-image" />
      <span class="subject-item-feed-title" dir="rtl">
        {props.item.title}
      </span>
    </button>
  );
}
