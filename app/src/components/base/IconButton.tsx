import "./icon_button.css";
import type { ComponentChildren } from "preact";

/**
 * A round button that shows only an icon, 44 pixels square for a thumb, named in Persian for screen
 * readers. `pressed` makes it a toggle.
 */
export function IconButton(props: {
  label: string;
  onClick: () => void;
  pressed?: boolean;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={`icon-button${props.class ? ` ${props.class}` : ""}`}
      lang="fa"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
