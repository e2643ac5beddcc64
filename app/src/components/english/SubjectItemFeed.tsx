import "./subject_item_feed.css";
import type { Subject } from "../../models/english/Subject";
import { openScreen } from "../../navigation/open_screen";
import { FitText } from "../../toolkit/fit_text";
import { SubjectImage, SubjectImagePreload } from "./SubjectImage";

/** How wide a tile's picture is drawn (`subject_item_feed.css`); its box crops it to the tile's height. */
const tilePictureSize = 150;

/**
 * The square tile of a subject in the subjects strip; a tap opens the subject's screen. Every tile's
 * picture loads at once: the browser would ask for one off the screen only as the strip is swiped to it.
 */
export function SubjectItemFeed(props: { item: Subject }) {
  return (
    <button
      type="button"
      class="subject-item-feed"
      data-subject-id={props.item.id}
      onClick={() => void openScreen.subject(props.item)}
    >
      <SubjectImage src={props.item.imageUrl} size={tilePictureSize} class="subject-item-feed-image" />
      {subjectTileTitle(props.item.title)}
    </button>
  );
}

/** A tile's title, in the tile's fonts, made smaller where it would not fit. */
export function subjectTileTitle(title: string) {
  return (
    <FitText class="subject-item-feed-title" dir="rtl">
      {title}
    </FitText>
  );
}

/** Asks early for a tile's picture, in the form its tile will draw. */
export function SubjectTilePreload(props: { item: Subject }) {
  const src = props.item.imageUrl;
  return src === undefined ? null : <SubjectImagePreload src={src} size={tilePictureSize} />;
}
