import { copyTextOnWeb } from "./clipboard";

/**
 * The system share sheet. A browser without one gets the text on the clipboard instead ("copied"). A
 * share the user cancels is no failure.
 */
export async function shareTextOnWeb(text: string): Promise<"copied" | undefined> {
  if (typeof globalThis.navigator?.share === "function") {
    try {
      await navigator.share({ text });
    } catch {
      // cancelled by the user, or refused by the browser: nothing to report
    }
    return undefined;
  }
  await copyTextOnWeb(text);
  return "copied";
}
