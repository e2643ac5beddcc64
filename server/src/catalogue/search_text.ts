/**
 * Search compares folded texts: lower case, one form of the letters that Persian and Arabic keyboards
 * type differently, and single spaces, so that "Café", "CAFÉ" and a Persian word typed with an Arabic
 * keyboard still find what the learner means.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize("NFC")
    .toLowerCase()
    .replace(/\u064a/g, "\u06cc")
    .replace(/\u0643/g, "\u06a9")
    .replace(/\u200c/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

/** The distinct terms of a search query; an item matches when its text holds every one of them. */
export function searchTerms(query: string): string[] {
  if (query === "") return [];
  const folded = foldForSearch(query);
  if (folded === "") return [];
  return [...new Set(folded.split(" "))];
}
