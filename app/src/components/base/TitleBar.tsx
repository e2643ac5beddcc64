import "./title_bar.css";
import type { ComponentChildren } from "preact";
import backIcon from "../../assets/icons/back.svg";
import { FitText } from "../../toolkit/fit_text";
import { Icon } from "./Icon";

/**
 * The bar every screen begins with: an English title at the left, after the back icon on a pushed
 * screen; `children` go at the right end.
 */
export function TitleBar(props: { title: string; onBack?: () => void; children?: ComponentChildren }) {
  return (
    <header class="title-bar">
      {props.onBack && (
        <button type="button" class="title-bar-back" aria-label="بازگشت" onClick={props.onBack}>
          <Icon src={backIcon} size={24} />
        </button>
      )}
      <h1 class="title-bar-title" lang="en">
        <FitText>{props.title}</FitText>
      </h1>
      {props.children && <div class="title-bar-actions">{props.children}</div>}
    </header>
  );
}
