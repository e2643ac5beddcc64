/*
 * Draws the shared button in one of two looks and swaps its caption for loading dots while busy.
 * It keeps no state: the caller owns the busy flag and must itself guard against a repeated
 * request.
 */
import "./app_button.css";
import { LoadingDots } from "../../toolkit/loading_dots";
import { getScreen } from "../../utils/screen";

export interface AppButtonProps {
  text: string;
  outlined?: boolean;
  onPressed: () => void;
  /**
   * Changes the content and the ARIA attributes only; the button is not disabled by it.
   */
  isLoading?: boolean;
}

/** The shared button. It takes taps also while busy: the screen decides what a second tap does. */
export function AppButton({ text, outlined = false, onPressed, isLoading = false }: AppButtonProps) {
  // `aria-label` is set only while the dots replace the caption, so the accessible name stays the
  // same in both states. The dots' box takes a tenth of the screen's width: 39px on a screen of
  // 390px.
  return (
    <button
      type="button"
      class={`app-button ${outlined ? "app-button-outlined" : "app-button-primary"}`}
      aria-busy={isLoading}
      aria-label={isLoading ? text : undefined}
      onClick={onPressed}
    >
      {isLoading ? (
        <span class="app-button-busy" style={{ width: `${getScreen().width * 0.1}px` }}>
          <LoadingDots size={15} color="currentColor" />
        </span>
      ) : (
        <span class="app-button-text" dir="rtl">
          {text}
        </span>
      )}
    </button>
  );
}
