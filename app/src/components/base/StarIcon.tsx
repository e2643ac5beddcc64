import "./star_icon.css";
import starSvg from "lucide-static/icons/star.svg?raw";

/** The star of a saved word: filled while the word is saved, outlined otherwise. */
export function StarIcon(props: { filled: boolean; size?: number }) {
  const size = props.size ?? 24;
  return (
    <span
      class={`star-icon${props.filled ? " star-icon-filled" : ""}`}
      style={{ width: `${size}px`, height: `${size}px` }}
      aria-hidden="true"
      data-state={props.filled ? "filled" : "outlined"}
      // The icon set's own drawing, a file of the installed package, so the star matches the other icons.
      dangerouslySetInnerHTML={{ __html: starSvg }}
    />
  );
}
