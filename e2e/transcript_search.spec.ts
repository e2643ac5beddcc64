/*
 * Drives the transcript's search box on a long transcript and compares what is painted with what a
 * plain scan of the same lines finds. The expected matches come from the podcast's data in the
 * test's process; the painted ones are read in the page from the CSS highlight registry. The steps
 * build on each other: back from the first match reaches the last, playing uses that match, and
 * forward returns to the first.
 */
import { expect, test } from "./fixtures";
import { highlightedLines, openFirstPodcast, sentencesOverAndOver } from "./player_screen";

// Every podcast's sentences said over and over, 2,000 lines of a quarter of a second.
const lineCount = 2000;
test.use({ catalogueChange: sentencesOverAndOver(lineCount, 30, 25) });

/** The painted highlights of one name, as the line index and the text each covers. */
function painted(page: import("@playwright/test").Page, name: string): Promise<Array<[number, string]>> {
  // Highlights are ranges kept outside the DOM, so no locator can find them. The ranges are turned
  // into plain pairs inside the page, since a Range cannot be passed back to the test; a name that
  // is not registered gives an empty list.
  return page.evaluate((name) => {
    const lines = [...document.querySelectorAll(".podcast-item-transcript-line")];
    return [...(CSS.highlights.get(name) ?? [])].map((range) => {
      const line = (range as Range).startContainer.parentElement?.closest(".podcast-item-transcript-line");
      return [line ? lines.indexOf(line) : -1, range.toString()] as [number, string];
    });
  }, name);
}

test.describe("search in a transcript", () => {
  test("finds every occurrence of a word on a 2,000-line transcript, steps both ways and plays a match's line", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const lines = item.item.transcript_segments.map((segment) => segment.text.toLowerCase());
    expect(lines).toHaveLength(lineCount);
    const word = "train";
    const expected = lines.flatMap((line, index) =>
      [...line.matchAll(new RegExp(word, "g"))].map(() => [index, word] as [number, string]),
    );
    // More than 2000 / 20 = 100 matches are required, so that a nearly empty result cannot pass as
    // agreement.
    expect(expected.length).toBeGreaterThan(lineCount / 20);

    await page.getByRole("button", { name: "جست‌وجو در متن" }).click();
    const input = page.getByRole("searchbox", { name: "جست‌وجو در متن" });
    await expect(input).toBeFocused();
    await input.pressSequentially(word);
    const count = page.locator(".transcript-search-count");
    const number = new Intl.NumberFormat("fa-IR");
    await expect(count).toHaveText(`${number.format(1)} از ${number.format(expected.length)}`);
    const found = await painted(page, "transcript-search-match");
    expect(found.map(([line, text]) => [line, text.toLowerCase()])).toEqual(expected);
    await page.screenshot({ path: test.info().outputPath("search.png") });

    await page.getByRole("button", { name: "مورد قبلی" }).click();
    await expect(count).toHaveText(`${number.format(expected.length)} از ${number.format(expected.length)}`);
    const last = expected.at(-1)?.[0] ?? -1;
    await expect.poll(async () => (await painted(page, "transcript-search-focus"))[0]?.[0]).toBe(last);
    await page.getByRole("button", { name: "پخش این جمله" }).click();
    await expect.poll(() => highlightedLines(page)).toEqual([last]);

    await page.getByRole("button", { name: "مورد بعدی" }).click();
    await expect(count).toHaveText(`${number.format(1)} از ${number.format(expected.length)}`);
    await page.getByRole("button", { name: "بستن جست‌وجو" }).click();
    await expect(input).toHaveCount(0);
    expect(await painted(page, "transcript-search-match")).toEqual([]);
  });
});
