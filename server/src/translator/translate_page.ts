/**
 * Builds a complete HTML page, in Persian, from a passage and a table of word meanings. The
 * passage is searched for known words, and the pairs found become a list below the passage itself.
 * The language codes affect only the line that names the two languages, not the search. Text from
 * the query and the table is turned into HTML piece by piece, before the final template joins the
 * pieces.
 */
export interface TranslateQuery {
  sl: string;
  tl: string;
  q: string;
}

const languageNames: Record<string, string> = { auto: "تشخیص خودکار", fa: "فارسی", en: "انگلیسی" };

/**
 * One pass over the text, so the ampersand of a new reference is not escaped again: `<b>` becomes
 * `&#60;b&#62;`. Both kinds of quote are covered, so the result also fits inside a quoted
 * attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** The catalogue's important words found in the text, each once, in the order they first appear. */
export function wordsInText(
  text: string,
  meanings: ReadonlyMap<string, string[]>,
): Array<[string, string[]]> {
  const found = new Map<string, string[]>();
  for (const token of text.split(/\s+/)) {
    // Strips punctuation from the ends only: `"Don't,` becomes `don't`, and `well-known` stays one
    // word. The keys of `meanings` must be lower case to match.
    const word = token.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, "").toLowerCase();
    const known = meanings.get(word);
    if (known !== undefined && !found.has(word)) found.set(word, known);
  }
  return [...found];
}

function languageName(code: string): string {
  return escapeHtml(languageNames[code] ?? code);
}

/**
 * The local stand-in for a web translator: it cannot translate whole passages, so it shows the passage and
 * the Persian meanings of the catalogue's important words in it. Every piece of the query is escaped.
 */
export function renderTranslatePage(query: TranslateQuery, meanings: ReadonlyMap<string, string[]>): string {
  // The search needs the raw passage: after escaping, the apostrophe of `don't` would be `&#39;`
  // and the word would no longer match its key.
  const words = wordsInText(query.q, meanings);
  const source =
    query.q.trim() === ""
      ? `<p class="note">متنی برای ترجمه فرستاده نشده است.</p>`
      : `<p class="source" dir="ltr" lang="en">${escapeHtml(query.q)}</p>`;
  const list =
    words.length === 0
      ? `<p class="note">در این متن واژه‌ای از واژه‌های مهم پادکست‌ها نیست.</p>`
      : `<dl>${words
          .map(
            ([word, wordMeanings]) =>
              `<div class="word"><dt dir="ltr" lang="en">${escapeHtml(word)}</dt><dd>${wordMeanings
                .map(escapeHtml)
                .join("، ")}</dd></div>`,
          )
          .join("")}</dl>`;
  // `source` and `list` are already HTML here; escaping them again would show their tags as text.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ترجمه</title>
<style>
  body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; color: #222; background: transparent; }
  main { padding: 12px 16px; }
  h1, h2 { font-size: 15px; margin: 12px 0 6px; }
  .languages, .note { color: #777; font-size: 13px; }
  .source { font-family: sans-serif; font-size: 16px; line-height: 1.6; text-align: left; margin: 0;
    padding: 10px; background: #f4f4f6; border-radius: 8px; white-space: pre-wrap; }
  dl { margin: 0; }
  .word { display: flex; gap: 12px; padding: 6px 0; border-bottom: 1px solid #eee; }
  dt { font-family: sans-serif; font-weight: 700; min-width: 30%; text-align: left; }
  dd { margin: 0; }
</style>
</head>
<body>
<main>
<p class="languages">از ${languageName(query.sl)} به ${languageName(query.tl)}</p>
<h1>متن</h1>
${source}
<h2>معنی واژه‌های مهم</h2>
${list}
<p class="note">این نسخهٔ محلی مترجم است و تنها معنی واژه‌های مهم پادکست‌ها را نشان می‌دهد.</p>
</main>
</body>
</html>
`;
}
