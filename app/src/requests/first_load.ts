import { signal } from "@preact/signals";
import { LatestCall } from "../toolkit/latest_call";
import { debugLog } from "../utils/debug_log";
import { errorText } from "../utils/error_text";

let settleFirst: () => void = () => {};
/**
 * Settles once the first load of any screen has ended with its outcome shown (a load another took over
 * does not count): at a signed-in start, once the home screen's content is in, or its failure. Work that
 * can wait (the offline shell's fetches) waits for it.
 */
export const firstLoadSettled = new Promise<void>((resolve) => {
  settleFirst = resolve;
});

/**
 * The load of a screen's content: loading, then shown or failed. A load started again (a retry, a
 * pull-down) takes over from the one before it, so that only the latest one's outcome is shown: an
 * earlier load that answers or fails afterwards changes nothing.
 */
export class FirstLoad {
  /**
   * The screen shows its loading state while this is true. It starts true: the screen's first paint
   * comes before its load begins, and must not say that there is nothing.
   */
  readonly isLoading = signal(true);
  /** The latest load failed; the screen offers to try again. */
  readonly loadFailed = signal(false);
  private readonly loads = new LatestCall();

  /** `what` names the content in the log. */
  constructor(private readonly what: string) {}

  /**
   * Runs `load` as the latest load. It gets `isLatest`, to ask after each wait whether a newer load has
   * taken over (it then returns, changing nothing), and throws when the content cannot be shown.
   */
  async run(load: (isLatest: () => boolean) => Promise<void>): Promise<void> {
    const isLatest = this.loads.start();
    this.isLoading.value = true;
    this.loadFailed.value = false;
    try {
      await load(isLatest);
    } catch (error) {
      debugLog(`${this.what} could not load:`, errorText(error));
      if (isLatest()) this.loadFailed.value = true;
    }
    if (!isLatest()) return;
    this.isLoading.value = false;
    settleFirst();
  }
}
