import { cleanWord } from "./transcript_engine";

/** The longest selection the toolbar offers to look up, in words. */
export const longestLookedUpPhrase = 3;

/**
 * What a selection looks up: its words without their punctuation, when it holds one to three of them;
 * none for a longer or an empty one, or one with no letter in it.
 */
export function lookedUpPhrase(selected: string): string | undefined {
  const words = selected
    .trim()
    .split(/\s+/)
    .map(cleanWord)
    .filter((word) => word !== "");
  if (words.length === 0 || words.length > longestLookedUpPhrase) return undefined;
  if (!words.every((word) => /\p{L}/u.test(word))) return undefined;
  return words.join(" ");
}

/** The index of the transcript line that holds the selection's start, among the lines under `root`. */
export function selectedLineIndex(root: HTMLElement, lineClass: string): number | undefined {
  const range = getSelection()?.rangeCount ? getSelection()?.getRangeAt(0) : undefined;
  const start = range?.startContainer;
  const element = start instanceof Element ? start : start?.parentElement;
  const line = element?.closest(`.${lineClass}`);
  if (!line || !root.contains(line)) return undefined;
  const index = [...root.getElementsByClassName(lineClass)].indexOf(line);
  return index < 0 ? undefined : index;
}
