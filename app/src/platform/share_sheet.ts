import { showSuccessToast } from "../toolkit/toast_queue";
import { copyTextOnWeb } from "./clipboard";

export const copiedForSharingMessage = "متن کپی شد؛ آن را هرجا که می‌خواهید بفرستید.";

/**
 * The system share sheet. A browser without one gets the text on the clipboard instead, and the user
 * is told so. A share the user cancels is no failure.
 */
export async function shareTextOnWeb(text: string): Promise<void> {
  if (typeof globalThis.navigator?.share === "function") {
    try {
      await navigator.share({ text });
    } catch {
      // cancelled by the user, or refused by the browser: nothing to report
    }
    return;
  }
  await copyTextOnWeb(text);
  showSuccessToast(copiedForSharingMessage);
}
