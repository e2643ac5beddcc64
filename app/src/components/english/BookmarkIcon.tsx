import "./bookmark_icon.css";
import { LoadingDots } from "../../toolkit/loading_dots";

/** The bookmark mark, black: filled for a bookmarked podcast, outlined otherwise. */
export function BookmarkIcon(props: { filled: boolean }) {
  return (
    <svg
      class="bookmark-icon"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-state={props.filled ? "filled" : "outlined"}
    >
      <path
        d="M6 3.5h12a1 1 0 0 1 1 1v16l-7-4.5-7 4.5v-16a1 1 0 0 1 1-1z"
        fill={props.filled ? "#000" : "none"}
        stroke="#000"
        stroke-width="2"
        stroke-linejoin="round"
      />
    </svg>
  );
}

/** A bookmark control's content: three small bouncing dots while its request is under way, else the mark. */
export function BookmarkState(props: { busy: boolean; bookmarked: boolean }) {
  if (!props.busy) return <BookmarkIcon filled={props.bookmarked} />;
  return (
    <span class="bookmark-busy">
      <LoadingDots size={10} label="در حال نشان کردن" />
    </span>
  );
}
