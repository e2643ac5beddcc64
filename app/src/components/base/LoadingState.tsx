import "./loading_state.css";
import { useEffect, useState } from "preact/hooks";
import { LoadingDots } from "../../toolkit/loading_dots";
import { AppButton } from "./AppButton";

/** How long a load may go on before the screen says that the connection is slow. */
export const slowConnectionAfterMs = 15_000;
export const slowConnectionMessage = "اتصال کند است؛ هنوز منتظر پاسخ هستیم.";

/**
 * The loading dots of a screen or an area. When the load has gone on for long, a calm line under them
 * says so and offers to try again; requests have no time-out, so the one under way goes on meanwhile and
 * the retry starts another beside it.
 */
export function LoadingState(props: { onRetry: () => void }) {
  const [attempt, setAttempt] = useState(0);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    setSlow(false);
    const timer = setTimeout(() => setSlow(true), slowConnectionAfterMs);
    return () => clearTimeout(timer);
  }, [attempt]);
  const retry = () => {
    setAttempt((count) => count + 1);
    props.onRetry();
  };
  return (
    <div class="loading-state">
      <LoadingDots size={30} />
      <div class="loading-state-slow" aria-live="polite">
        {slow && (
          <>
            <p class="loading-state-message" lang="fa" dir="rtl">
              {slowConnectionMessage}
            </p>
            <AppButton text="تلاش دوباره" outlined onPressed={retry} />
          </>
        )}
      </div>
    </div>
  );
}
