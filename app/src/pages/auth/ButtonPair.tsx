import "./button_pair.css";
import type { ComponentChildren } from "preact";

/** Two buttons at the two ends of a row, 40 pixels in from both sides. */
export function ButtonPair(props: { left: ComponentChildren; right: ComponentChildren }) {
  return (
    <div class="button-pair">
      {props.left}
      {props.right}
    </div>
  );
}
