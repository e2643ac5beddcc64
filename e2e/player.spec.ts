/*
 * Drives the player screen through loading, playing, speed, line jumps, word definitions, text
 * selection and bookmarks. Expected values come from the podcast data openFirstPodcast returns and
 * from the server, asked over HTTP or read from its database by playRecords, so the screen is held
 * against what is stored. Each test signs in and opens the podcast itself. Several buttons change
 * their accessible name with their state, so finding a button by name is often the check itself.
 */
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";
import { playRecords } from "./play_records";
import {
  api,
  highlightedLines,
  label,
  openFirstPodcast,
  openPodcast,
  selectInTranscript,
} from "./player_screen";

test.describe("the player", () => {
  test("loads the podcast: subject, title, transcript with marked words, labels at rest", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    expect(await app.routes()).toEqual(["home", "player"]);
    await expect(page.locator(".podcast-item-page-title")).toHaveText(item.item.title);
    const lines = page.locator(".podcast-item-transcript-line");
    await expect(lines).toHaveCount(item.item.transcript_segments.length);
    await expect(lines.first()).toHaveText(`${item.item.transcript_segments[0]?.text} `);
    const marked = await page.locator(".podcast-item-transcript-marked").allTextContents();
    expect(marked.length).toBeGreaterThan(0);
    // The word list holds bare words while a marked token may carry punctuation: "capital," is
    // looked up as "capital". Letter case has to match.
    const important = new Set(item.item.words.map((entry) => entry.word));
    for (const token of marked) expect(important.has(token.replace(/[.,—?!)('"]/g, ""))).toBe(true);
    await expect(page.locator(".podcast-item-page-position")).toHaveText("00:00");
    // A duration other than 00:00 shows that the audio's length is known while the position is
    // still at rest.
    await expect(page.locator(".podcast-item-page-duration")).not.toHaveText("00:00");
    await expect(page.getByRole("button", { name: "نشان کردن" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("player.png") });
  });

  test("plays: the highlight follows the audio to the next line, labels advance, pause reports the time", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const [first] = item.item.transcript_segments;
    if (!first) throw new Error("the podcast has no transcript");

    // Without exact, the name would match as a part of longer ones, such as that of the speed
    // button, which also contains this word.
    await page.getByRole("button", { name: "پخش", exact: true }).click();
    await expect(page.getByRole("button", { name: "توقف" })).toBeVisible();
    await expect.poll(() => highlightedLines(page)).toEqual([0]);
    await expect(page.locator(".podcast-item-page-position")).not.toHaveText("00:00");
    // The line has to be heard to its end, so the wait grows with it: a line of 4000 ms gets 14
    // seconds.
    await expect.poll(() => highlightedLines(page), { timeout: first.duration + 10_000 }).toEqual([1]);
    const shown = await page.locator(".podcast-item-page-position").textContent();
    // Labels are zero-padded, so comparing them as strings orders them by time: "00:09" comes
    // before "00:10".
    expect(shown && shown >= label(first.start + first.duration)).toBe(true);

    await page.getByRole("button", { name: "توقف" }).click();
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    // Pausing sends the report without the page waiting for it, so the database is polled until
    // the row is there.
    await expect.poll(() => playRecords(server, "play_times", session.id)).toHaveLength(1);
    const [report] = playRecords(server, "play_times", session.id);
    expect(report?.podcast).toBe(item.item.id);
    // About one tick a second of listening, less the first.
    expect(report?.time).toBeGreaterThanOrEqual(Math.floor(first.duration / 1000) - 2);
    expect(playRecords(server, "play_counts", session.id)).toEqual([{ podcast: item.item.id, time: 1 }]);
    const paused = await page.locator(".podcast-item-page-position").textContent();
    // Longer than one second, so a clock still running would have changed the label.
    await page.waitForTimeout(1500);
    await expect(page.locator(".podcast-item-page-position")).toHaveText(paused ?? "");
  });

  test("the speed control cycles through its six labels", async ({ page, app, server }) => {
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    const speed = page.locator(".podcast-item-page-speed");
    await expect(speed).toHaveText("1x");
    const seen: string[] = [];
    // Six taps go once around the cycle: up to 2x, then down to 0.7x and back to 1x. textContent
    // does not retry, so each label has to be in place as soon as its tap is done.
    for (let tap = 0; tap < 6; tap++) {
      await speed.click();
      seen.push((await speed.textContent()) ?? "");
    }
    expect(seen).toEqual(["1.25x", "1.5x", "1.75x", "2x", "0.7x", "1x"]);
  });

  test("next and previous line jump to line starts", async ({ page, app, server }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const starts = item.item.transcript_segments.map((segment) => segment.start);
    const next = page.getByRole("button", { name: "جمله بعدی" });
    const previous = page.getByRole("button", { name: "جمله قبلی" });
    const position = page.locator(".podcast-item-page-position");

    // At the very start there is no earlier line, and the position has to stay at zero.
    await previous.click();
    await expect(position).toHaveText("00:00");
    await next.click();
    await expect(position).toHaveText(label(starts[1] ?? 0));
    // The label counts whole seconds and cannot tell apart two lines that start within the same
    // one, so the highlight is checked as well.
    await expect.poll(() => highlightedLines(page)).toEqual([1]);
    await next.click();
    await expect(position).toHaveText(label(starts[2] ?? 0));
    await expect.poll(() => highlightedLines(page)).toEqual([2]);
    await previous.click();
    await expect(position).toHaveText(label(starts[1] ?? 0));
    await expect.poll(() => highlightedLines(page)).toEqual([1]);
    // The play button still carries its resting name: jumping between lines must not start
    // playback.
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
  });

  test("a tap on a marked word opens the sheet with the dictionary's definitions", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    const marked = page.locator(".podcast-item-transcript-marked").first();
    const token = (await marked.textContent()) ?? "";
    const word = token.replace(/[.,—?!)('"]/g, "");
    // The expected definition is asked from the test's own server, so the test holds whichever
    // word is marked first.
    const answer = await fetch(`${server.url}/dictionary/api/v2/entries/en/${encodeURIComponent(word)}`);
    const [entry] = (await answer.json()) as Array<{
      word: string;
      meanings: Array<{ partOfSpeech: string; definitions: Array<{ definition: string }> }>;
    }>;
    const meaning = entry?.meanings[0];

    await marked.click();
    const sheet = page.getByRole("dialog", { name: "Definition" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("heading", { level: 2 })).toHaveText(entry?.word ?? "");
    await expect(sheet.locator(".word-definition-sheet-part-of-speech").first()).toHaveText(
      meaning?.partOfSpeech ?? "",
    );
    // The sheet numbers its definitions, so the first one starts with "1- ".
    await expect(sheet.locator(".word-definition-sheet-text").first()).toHaveText(
      `1- ${meaning?.definitions[0]?.definition}`,
    );
    await expect(sheet.getByRole("button", { name: "پخش تلفظ" })).toBeVisible();
    // With no progress indicator left, the screenshot shows the finished sheet.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("definition.png") });

    await tapOutside(page, "sheet");
    await expect(sheet).toHaveCount(0);
    // Closing the sheet must take away only the sheet: the player stays open above home.
    expect(await app.routes()).toEqual(["home", "player"]);
  });

  test("selecting text offers Translate, whose dialog frames the translator with the right query", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const tokens = (item.item.transcript_segments[0]?.text ?? "").split(" ");
    const plain = (token: string | undefined) => token !== undefined && /^[a-z]+$/i.test(token);
    // Finds the first two neighbouring tokens made of letters alone, so that the query below needs
    // no escaping besides its space. In "In 1990, the capital" the pair starting at "In" fails on
    // "1990,", and the result is index 2, "the capital".
    const at = tokens.findIndex((token, index) => plain(token) && plain(tokens[index + 1]));
    const passage = `${tokens[at]} ${tokens[at + 1]}`;
    expect(passage).toContain(" ");

    await selectInTranscript(page, passage, true);
    const toolbar = page.getByRole("toolbar", { name: "Selection" });
    await expect(toolbar).toBeVisible();
    // Given a list, toHaveText checks the number and the order of the buttons too.
    await expect(toolbar.getByRole("button")).toHaveText(["Translate", "Copy", "Select all", "معنی"]);
    await page.screenshot({ path: test.info().outputPath("selection.png") });
    await toolbar.getByRole("button", { name: "Translate" }).click();
    await expect(toolbar).toHaveCount(0);

    const dialog = page.getByRole("dialog", { name: "Translate" });
    await expect(dialog).toBeVisible();
    const frame = dialog.locator("iframe");
    const address = new URL((await frame.getAttribute("src")) ?? "");
    // The translator page has to come from the test's own server.
    expect(address.origin).toBe(server.url);
    expect(address.pathname).toBe("/m/translate");
    // Spaces in the query are written as plus signs: "the capital" becomes q=the+capital.
    expect(address.search).toBe(`?sl=auto&tl=fa&q=${passage.replaceAll(" ", "+")}`);
    const height = await frame.evaluate((element) => element.getBoundingClientRect().height);
    const screenHeight = await page.evaluate(() => innerHeight);
    // The frame takes 60 percent of the window's height, 480 pixels of 800; a precision of 0
    // allows a difference below half a pixel.
    expect(height).toBeCloseTo(screenHeight * 0.6, 0);
    await expect(dialog.frameLocator("iframe").getByText(passage)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("translate.png") });

    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toHaveCount(0);
  });

  test("Copy puts the selected characters on the clipboard; Select all selects every line", async ({
    page,
    app,
    server,
    context,
  }) => {
    // Reading the clipboard back from the page needs its own permission, besides the one for
    // writing.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    // The second and third lines, from inside the first word of one to inside the last word of the other.
    const [, second, third] = item.item.transcript_segments.map((segment) => `${segment.text} `);
    // The last three characters dropped are the space added above and two of the line's own. "We
    // met. " and "It rained. " give "e met. It raine", a passage that starts and ends inside words
    // and crosses a line boundary.
    const passage = `${second?.slice(1)}${third?.slice(0, -3)}`;
    await selectInTranscript(page, passage);
    const toolbar = page.getByRole("toolbar", { name: "Selection" });
    await toolbar.getByRole("button", { name: "Copy" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(passage);
    await expect(page.getByRole("status").filter({ hasText: "متن کپی شد" })).toBeVisible();

    // The toolbar has to outlast the copy, since it is used again here.
    await toolbar.getByRole("button", { name: "Select all" }).click();
    // Each line is followed by a space in the page, the last one included, so the exact comparison
    // needs it too.
    const everything = item.item.transcript_segments.map((segment) => `${segment.text} `).join("");
    await expect.poll(() => page.evaluate(() => getSelection()?.toString())).toBe(everything);
    await expect(toolbar).toBeVisible();
  });

  test("a bookmark set on the player shows in the Podcasts and Explore rows, and so does its removal", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    // Explore is shown once before the bookmark changes, so that its row later has to reflect a
    // change made after its first showing.
    await app.showTab("Explore");
    await app.showTab("Podcasts");
    const item = await openFirstPodcast(page, server, session);
    // The same podcast has a row in both tabs, so the tab's class has to narrow the search down to
    // one of them.
    const rowMark = (tab: string) =>
      page.locator(`.${tab} .podcast-item-feed[data-fid="${item.fid}"] .podcast-item-feed-bookmark`);

    await page.getByRole("button", { name: "نشان کردن" }).click();
    // Once on, the button is named for what a tap on it does now.
    await expect(page.getByRole("button", { name: "برداشتن نشان" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "نشان کردن" })).toHaveCount(0);
    // The button could change on the page alone; this asks the server whether the bookmark was
    // really saved, and as the only one.
    const bookmarks = await api<Array<{ item: { fid: string } }>>(server, session, "bookmarks?item_type=1");
    expect(bookmarks.map((bookmark) => bookmark.item.fid)).toEqual([item.fid]);
    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect(rowMark("podcast-page")).toHaveAttribute("aria-pressed", "true");
    await app.showTab("Explore");
    await expect(rowMark("explore-page")).toHaveAttribute("aria-pressed", "true");

    await app.showTab("Podcasts");
    // The player must be on top before its bookmark is tapped: until then the name is the rows'.
    await openPodcast(page, item);
    await page.getByRole("button", { name: "برداشتن نشان" }).click();
    await expect(page.getByRole("button", { name: "نشان کردن" })).toHaveAttribute("aria-pressed", "false");
    await page.getByRole("button", { name: "بازگشت" }).click();
    await expect(rowMark("podcast-page")).toHaveAttribute("aria-pressed", "false");
    await app.showTab("Explore");
    await expect(rowMark("explore-page")).toHaveAttribute("aria-pressed", "false");
    // The removal has to reach the server as well, leaving no podcast bookmark for the account.
    expect(await api<unknown[]>(server, session, "bookmarks?item_type=1")).toEqual([]);
  });
});
