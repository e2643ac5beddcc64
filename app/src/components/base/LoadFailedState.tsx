import "./load_failed_state.css";
import { loadFailedMessage } from "../../utils/request_failure";
import { AppButton } from "./AppButton";

/** In place of a loading indicator that would never end: what happened, and a way to try again. */
export function LoadFailedState(props: { onRetry: () => void }) {
  return (
    <div class="load-failed-state" role="alert">
      <p class="load-failed-state-message" dir="rtl">
        {loadFailedMessage}
      </p>
      <AppButton text="تلاش دوباره" onPressed={props.onRetry} />
    </div>
  );
}
