import "./load_failure.css";
import { AppButton } from "../../components/base/AppButton";

/** Shown in place of a busy indicator that would otherwise never end, when a screen's first load failed. */
export function LoadFailure(props: { onRetry: () => void }) {
  return (
    <div class="load-failure" role="alert">
      <p class="load-failure-message" dir="rtl">
        مشکلی به وجود آمد
      </p>
      <AppButton text="تلاش دوباره" outlined onPressed={props.onRetry} />
    </div>
  );
}
