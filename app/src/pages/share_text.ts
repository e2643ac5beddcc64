import { platform } from "../platform";
import { showSuccessToast } from "../toolkit/toast_queue";

export const copiedForSharingMessage = "متن کپی شد؛ آن را هرجا که می‌خواهید بفرستید.";

/** Shares the text through the share sheet; where it went on the clipboard instead, says so. */
export async function shareText(text: string): Promise<void> {
  if ((await platform.shareText(text)) === "copied") showSuccessToast(copiedForSharingMessage);
}
