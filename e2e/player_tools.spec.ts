/*
 * Drives the podcast player in a browser page through the tools a listener uses and reads the
 * outcome off the screen: the clock text, the indexes of the lit lines and the state of the
 * buttons. Each test signs in and opens the first podcast. The item that call returns supplies the
 * expected line starts. Two button names stand for the playing state: «پخش» shows while the player
 * is paused and «توقف» while it plays. The helpers at the top measure in the page, drive it by
 * touch, or bring it to a known state.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { tapOutside } from "./overlays";
import { highlightedLines, type Item, label, openFirstPodcast, plainWordOf } from "./player_screen";

// Every line four times as long, with its timing unchanged: the transcript runs well past the screen,
// so a line spoken half a minute in starts out of sight.
test.use({
  catalogueChange: {
    apply(catalogue) {
      for (const podcast of catalogue.podcasts) {
        // The copies are joined with a space so that the last word of one does not run into the
        // first word of the next. A line of 50 characters becomes 4 * 50 + 3 = 203.
        for (const segment of podcast.segments)
          segment.text = [segment.text, segment.text, segment.text, segment.text].join(" ");
      }
    },
  },
});

/** Whether the line's first piece of text lies within the transcript area as it shows now. */
function lineInView(page: Page, line: number): Promise<boolean> {
  // The function runs inside the browser and cannot see the test's variables, so the line index is
  // handed over as an argument.
  return page.evaluate((line) => {
    const area = document.querySelector(".podcast-item-transcript")?.getBoundingClientRect();
    // An inline element that wraps has one client rect per row. Only the first row is measured,
    // because a line made four times as long may not fit the area as a whole.
    const first = document.querySelectorAll(".podcast-item-transcript-line")[line]?.getClientRects()[0];
    // Both edges must lie inside: a row that sticks out by one pixel counts as out of view. A
    // missing area or line gives false, not an error.
    return area !== undefined && first !== undefined && first.top >= area.top && first.bottom <= area.bottom;
  }, line);
}

/** The line the player lights at a position: the one that holds it, or in a gap the one that starts next. */
function lineAt(item: Item, position: number): number {
  // Takes the first line whose end is not before the position, which relies on the lines being in
  // time order. With lines at 0–4000 and 5000–9000, 4000 gives 0, 4500 in the gap gives 1, and
  // 9500 gives -1.
  return item.item.transcript_segments.findIndex((segment) => position <= segment.start + segment.duration);
}

/** The clock's reading in milliseconds. */
async function clockMs(page: Page): Promise<number> {
  // A text of "01:05" splits into 1 and 5 and comes out as 65000. The clock shows no fraction of a
  // second, so two readings within the same second are equal.
  const [minutes, seconds] = ((await page.locator(".podcast-item-page-position").textContent()) ?? "")
    .split(":")
    .map(Number);
  return ((minutes ?? 0) * 60 + (seconds ?? 0)) * 1000;
}

/** Whether a notice of the listening tools lies over any part of the transcript area. */
function noticesOverTranscript(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const area = document.querySelector(".podcast-item-transcript")?.getBoundingClientRect();
    // Throws because a plain false would read as "nothing is covered" when there was no area to
    // cover.
    if (!area) throw new Error("no transcript area");
    // With no notice on the page the answer is false as well, so both callers first wait until
    // what they expect to see is visible.
    return [...document.querySelectorAll(".listening-notice")].some((notice) => {
      const box = notice.getBoundingClientRect();
      // The comparisons are strict, so a notice that only touches the area does not overlap it: a
      // bottom edge at 600 against an area that starts at 600 gives false.
      return box.top < area.bottom && box.bottom > area.top && box.left < area.right && box.right > area.left;
    });
  });
}

/** Whether the transcript stays where it is over two frames. */
function transcriptAtRest(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const area = document.querySelector(".podcast-item-transcript");
        const before = area?.scrollTop;
        // The position is compared in the second frame callback, so at least one whole frame lies
        // between the two readings and a scroll still under way has had time to move.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(area?.scrollTop === before)));
      }),
  );
}

/** A finger drawn upwards across the transcript, as the touch screen reports it. */
async function swipeUp(page: Page): Promise<void> {
  const area = await page.locator(".podcast-item-transcript").boundingBox();
  if (!area) throw new Error("no transcript area");
  // The bounding box and the touch events both use CSS pixels from the viewport's corner, so the
  // numbers pass from one to the other unchanged.
  const x = area.x + area.width / 2;
  // Starts low in the area to leave room for the 250 pixels drawn upwards below. In an area 500
  // pixels high the finger goes from 400 to 150 below its top.
  const from = area.y + area.height * 0.8;
  // Playwright's touchscreen can only tap, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  // Ten moves of 25 pixels rather than one jump, so the page receives a run of touch moves as it
  // would from a finger.
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: from - step * 25 }],
    });
  }
  // The list holds the fingers still on the screen, so it has to be empty when the last one lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Back to the home screen, once the player has slid away. */
async function leavePlayer(page: Page): Promise<void> {
  // Names match by substring unless exact is set, and the button back to the spoken line also
  // begins with this word.
  await page.getByRole("button", { name: "بازگشت", exact: true }).click();
  // Waits until the old player is out of the document. Otherwise a test that opens the podcast
  // again could find elements of the one still sliding away.
  await expect(page.locator(".podcast-item-page")).toHaveCount(0);
}

async function playFast(page: Page): Promise<void> {
  const speed = page.locator(".podcast-item-page-speed");
  // Clicks on through the speeds until the label reads 2x, so it works from whatever speed is set
  // and does not click at all when 2x is already chosen.
  while ((await speed.textContent()) !== "2x") await speed.click();
  // Exact again, since the button that replays a line has a longer name containing this word.
  await page.getByRole("button", { name: "پخش", exact: true }).click();
  await expect(page.getByRole("button", { name: "توقف" })).toBeVisible();
}

test.describe("the listening tools", () => {
  test("a tap on a line's plain text plays from its start and lights it; a tap that clears a selection does not", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const starts = item.item.transcript_segments.map((segment) => segment.start);
    const position = page.locator(".podcast-item-page-position");

    const third = await plainWordOf(page, 2);
    // Line indexes count from 0, so index 2 is the third line.
    await page.touchscreen.tap(third.x, third.y);
    await expect(position).toHaveText(label(starts[2] ?? 0));
    await expect.poll(() => highlightedLines(page)).toEqual([2]);
    // The tap moved the position but did not start playback: the button still offers to play.
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();

    // While playing, the tapped line plays on.
    await page.getByRole("button", { name: "پخش", exact: true }).click();
    const second = await plainWordOf(page, 1);
    await page.touchscreen.tap(second.x, second.y);
    await expect.poll(() => highlightedLines(page)).toEqual([1]);
    await expect(page.getByRole("button", { name: "توقف" })).toBeVisible();
    // The start is cut to whole seconds to match the clock. A start of 12700 gives 12000, so the
    // check passes once the clock reads 13 seconds or more, which shows that time is running on
    // from the line.
    await expect.poll(() => clockMs(page)).toBeGreaterThan(Math.floor((starts[1] ?? 0) / 1000) * 1000);
    // Paused so that the clock holds still; the reading taken next is compared with it twice
    // further down.
    await page.getByRole("button", { name: "توقف" }).click();

    // A selection is up: the tap only clears it.
    const before = await position.textContent();
    await page.evaluate(() => {
      const line = document.querySelectorAll(".podcast-item-transcript-line")[4];
      if (line) getSelection()?.selectAllChildren(line);
    });
    // The selection has to be up before the tap, or the tap would count as one on plain text and
    // jump.
    await expect(page.getByRole("toolbar", { name: "Selection" })).toBeVisible();
    // A different line from the selected one, and not the one just played, so a jump would show on
    // the clock.
    const fourth = await plainWordOf(page, 3);
    await page.touchscreen.tap(fourth.x, fourth.y);
    await expect(page.getByRole("toolbar", { name: "Selection" })).toHaveCount(0);
    await expect(position).toHaveText(before ?? "");

    // A marked word is still a look-up, not a jump.
    await page.locator(".podcast-item-transcript-marked").first().click();
    await expect(page.getByRole("dialog", { name: "Definition" })).toBeVisible();
    await expect(position).toHaveText(before ?? "");
  });

  test("following keeps the spoken line in view, a swipe pauses it with a way back, and the choice is kept", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const follow = page.getByRole("button", { name: "دنبال کردن متن" });
    await expect(follow).toHaveAttribute("aria-pressed", "false");
    const spokenAt30 = lineAt(item, 30_000);
    // Shows that the line is out of sight before following is on; without this, finding it in view
    // later would prove nothing.
    expect(await lineInView(page, spokenAt30)).toBe(false);

    await follow.click();
    await expect(follow).toHaveAttribute("aria-pressed", "true");
    await playFast(page);
    // At 2x the first 30 seconds of audio take about 15 seconds, which leaves the timeout room for
    // a slow start.
    await expect.poll(() => clockMs(page), { timeout: 30_000 }).toBeGreaterThanOrEqual(30_000);
    const lit = (await highlightedLines(page))[0] ?? -1;
    // Not an exact match, because playback goes on after the poll and a later line may be lit by
    // now.
    expect(lit).toBeGreaterThanOrEqual(spokenAt30);
    await expect.poll(() => lineInView(page, lit)).toBe(true);

    const wayBack = page.getByRole("button", { name: "بازگشت به جملهٔ در حال پخش" });
    // No way back is offered while the text is simply being followed, so its appearance further
    // down is the swipe's doing.
    await expect(wayBack).toHaveCount(0);
    // Paused first, so that playback does not move on to further lines while the scrolling is
    // checked.
    await page.getByRole("button", { name: "توقف" }).click();
    await swipeUp(page);
    await expect(wayBack).toBeVisible();
    await expect.poll(() => lineInView(page, lit)).toBe(false);
    expect(await noticesOverTranscript(page)).toBe(false);
    await page.screenshot({ path: test.info().outputPath("way-back.png") });
    await wayBack.click();
    await expect(wayBack).toHaveCount(0);
    await expect.poll(() => lineInView(page, lit)).toBe(true);
    // Its own scroll back, once at rest, is not taken for the learner's.
    await expect.poll(() => transcriptAtRest(page)).toBe(true);
    // The first count of 0 shows that the button went away on the click. This one, taken after the
    // scrolling has stopped, shows that it did not come back.
    await expect(wayBack).toHaveCount(0);

    // The button started out as "false", so finding "true" in the reopened player means the choice
    // outlived the one that was closed.
    await leavePlayer(page);
    await openFirstPodcast(page, server, session);
    await expect(page.getByRole("button", { name: "دنبال کردن متن" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("a repeated line plays again from its start until the loop is turned off; replay goes to the lit line's start", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const [first, second] = item.item.transcript_segments;
    if (!first || !second) throw new Error("the podcast has too few lines");
    // Every reading of the clock, as the screen shows it.
    await page.evaluate(() => {
      const clock = document.querySelector(".podcast-item-page-position");
      const readings: string[] = [];
      // Kept on window because returnsToStart reads it in later, separate calls into the page. An
      // observer is used since polling from the test could miss a short-lived reading.
      (window as unknown as { clockReadings: string[] }).clockReadings = readings;
      if (clock)
        new MutationObserver(() => readings.push(clock.textContent ?? "")).observe(clock, {
          subtree: true,
          childList: true,
          characterData: true,
        });
    });
    // Counts how often the clock fell back to the first line's start. For a start of "00:00", the
    // readings 00:01, 00:02, 00:00, 00:01, 00:00 give 2. Comparing the texts works because the
    // zero-padded times sort in time order.
    const returnsToStart = () =>
      page.evaluate(
        (start) =>
          (window as unknown as { clockReadings: string[] }).clockReadings.filter(
            (reading, index, all) => index > 0 && reading === start && (all[index - 1] ?? "") > reading,
          ).length,
        label(first.start),
      );

    const repeat = page.getByRole("button", { name: "تکرار جمله" });
    await repeat.click();
    await expect(repeat).toHaveAttribute("aria-pressed", "true");
    await playFast(page);
    // At 2x a line of 4000 ms takes about 2 seconds a pass, so two returns need about 4 seconds of
    // the 12 allowed.
    await expect.poll(returnsToStart, { timeout: 3 * first.duration }).toBeGreaterThanOrEqual(2);
    expect(await highlightedLines(page)).toEqual([0]);

    await repeat.click();
    await expect(repeat).toHaveAttribute("aria-pressed", "false");
    // With the loop off, the rest of the line takes at most half its duration at 2x before the
    // next line is due.
    await expect.poll(() => highlightedLines(page), { timeout: first.duration }).toEqual([1]);
    // Paused past the first second of the lit line, so that going back to its start shows on the clock.
    const position = page.locator(".podcast-item-page-position");
    let lit = -1;
    let litStart = -1;
    await expect(position).not.toHaveText(label(second.start));
    // Has no end condition of its own: it leaves by the break, or fails at the fifth unsuitable
    // pause through the expectation on attempt.
    for (let attempt = 1; ; attempt++) {
      // Pausing comes before reading, so the lit line and the clock belong to the same moment.
      await page.getByRole("button", { name: "توقف" }).click();
      lit = (await highlightedLines(page))[0] ?? -1;
      litStart = item.item.transcript_segments[lit]?.start ?? 0;
      // A pause is no use when no line is lit, or when the clock still shows the line's start:
      // with a start of 9200 and the clock at 00:09, a replay would change nothing visible.
      if (lit >= 0 && (await position.textContent()) !== label(litStart)) break;
      expect(attempt).toBeLessThan(5);
      await page.getByRole("button", { name: "پخش", exact: true }).click();
      await expect(position).not.toHaveText(label(litStart));
    }
    await page.getByRole("button", { name: "پخش دوبارهٔ جمله" }).click();
    await expect(position).toHaveText(label(litStart));
    await expect.poll(() => highlightedLines(page)).toEqual([lit]);

    // Choosing another line ends the loop.
    await repeat.click();
    await page.getByRole("button", { name: "جمله بعدی" }).click();
    await expect(repeat).toHaveAttribute("aria-pressed", "false");
  });

  test("a podcast opened again opens at 00:00, paused, offering to go on where it was left or «از اول»", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    // A line well into the podcast, so that its start cannot be confused with the 00:00 of a fresh
    // opening.
    const at = item.item.transcript_segments.findIndex((segment) => segment.start > 20_000);
    const start = item.item.transcript_segments[at]?.start ?? 0;
    const word = await plainWordOf(page, at);
    const offer = page.getByRole("group", { name: "جایی که ماندید" });
    const position = page.locator(".podcast-item-page-position");
    await page.touchscreen.tap(word.x, word.y);
    await expect(position).toHaveText(label(start));
    // Nothing has been listened to before this first opening, so there is no place to go back to
    // yet.
    await expect(offer).toHaveCount(0);

    await leavePlayer(page);
    // Kept on the device for the account that listened, not sent anywhere.
    const kept = await page.evaluate(
      (account) => localStorage.getItem(`tirvano.listeningPositions.${account}`),
      session.id,
    );
    const [saved, ...others] = JSON.parse(kept ?? "[]") as Array<{ fid: string; positionMs: number }>;
    expect(others).toEqual([]);
    expect(saved?.fid).toBe(item.fid);
    // The audio reports its position in seconds, which may come back a hair's breadth short.
    expect(Math.abs((saved?.positionMs ?? 0) - start)).toBeLessThanOrEqual(1);

    await openFirstPodcast(page, server, session);
    await expect(offer).toBeVisible();
    await expect(position).toHaveText("00:00");
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    // Swaps each digit for the Persian one at the same index and leaves the colon alone: "00:21"
    // becomes "۰۰:۲۱".
    const persian = label(start).replace(/\d/g, (digit) => "۰۱۲۳۴۵۶۷۸۹"[Number(digit)] ?? digit);
    // Given a list, the check also fixes the number of buttons and their order.
    await expect(offer.getByRole("button")).toHaveText([`ادامه از ${persian}`, "از اول"]);
    expect(await noticesOverTranscript(page)).toBe(false);
    await page.screenshot({ path: test.info().outputPath("resume.png") });

    await offer.getByRole("button", { name: `ادامه از ${persian}` }).click();
    await expect(offer).toHaveCount(0);
    await expect(position).toHaveText(label(start));
    await expect.poll(() => highlightedLines(page)).toEqual([at]);
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();

    await leavePlayer(page);
    await openFirstPodcast(page, server, session);
    await offer.getByRole("button", { name: "از اول" }).click();
    await expect(offer).toHaveCount(0);
    await expect(position).toHaveText("00:00");

    await leavePlayer(page);
    await openFirstPodcast(page, server, session);
    // A count of 0 also holds while nothing is drawn, so the clock is awaited before the offer is
    // looked for.
    await expect(position).toHaveText("00:00");
    // The player was last left at 00:00, and that is no place worth offering.
    await expect(offer).toHaveCount(0);
  });

  test("the system's media controls show the podcast and drive the player", async ({ page, app, server }) => {
    // The page's handlers, kept where the test can call them as the system would.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it is added ahead of signing in;
      // added later, it would miss handlers already registered.
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
      // Bound to its object, because a browser method called without its receiver throws.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        set(action, handler);
      };
    });
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    // Calls the recorded handler inside the page. Evaluate passes a single argument, hence the
    // pair, and an action without a handler does nothing.
    const act = (action: string, details: Record<string, unknown> = {}) =>
      page.evaluate(
        ([action, details]) =>
          (
            window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler | null> }
          ).mediaHandlers[action as string]?.({ action, ...details } as MediaSessionActionDetails),
        [action, details] as const,
      );

    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe(item.item.title);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("none");
    // Every form of the subject's picture is there: the SVG, and the PNGs a system that draws bitmaps takes.
    const artwork = await page.evaluate(() =>
      (navigator.mediaSession.metadata?.artwork ?? []).map(({ src, sizes, type }) => ({ src, sizes, type })),
    );
    expect(artwork.map((image) => image.sizes)).toEqual(["96x96", "192x192", "512x512", "any"]);
    for (const image of artwork) {
      // MediaMetadata resolves picture addresses against the page's own, so src can be requested
      // as it stands.
      const response = await page.request.get(image.src);
      expect(response.status(), image.src).toBe(200);
      expect(response.headers()["content-type"]).toBe(image.type);
    }

    await act("play");
    await expect(page.getByRole("button", { name: "توقف" })).toBeVisible();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("playing");
    await act("pause");
    await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("paused");
    const third = item.item.transcript_segments[2]?.start ?? 0;
    // Transcript times are in milliseconds and seekTime is in seconds: a start of 8000 gives 8.5.
    // The extra half second lands inside the line rather than on its edge.
    await act("seekto", { seekTime: (third + 500) / 1000 });
    await expect(page.locator(".podcast-item-page-position")).toHaveText(label(third + 500));
    // Moves to the next line of the transcript, index 3 after index 2, not to another podcast.
    await act("nexttrack");
    await expect(page.locator(".podcast-item-page-position")).toHaveText(
      label(item.item.transcript_segments[3]?.start ?? 0),
    );

    await page.getByRole("button", { name: "بازگشت", exact: true }).click();
    // Leaving the player also takes the podcast off the system's controls.
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe("none");
  });

  test("the podcast plays on under a definition and a translation unless the learner asks for a pause while looking up", async ({
    page,
    app,
    server,
  }) => {
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    const sheet = page.getByRole("dialog", { name: "Definition" });
    const pause = page.getByRole("button", { name: "توقف" });
    const play = page.getByRole("button", { name: "پخش", exact: true });
    const closeSheet = async () => {
      await tapOutside(page, "sheet");
      await expect(sheet).toHaveCount(0);
    };

    await play.click();
    await page.locator(".podcast-item-transcript-marked").first().click();
    await expect(sheet).toBeVisible();
    const opened = await clockMs(page);
    // A clock that moves on is the evidence that the audio runs; the button alone shows only what
    // the player claims.
    await expect.poll(() => clockMs(page)).toBeGreaterThan(opened);
    await expect(pause).toBeVisible();
    await closeSheet();
    await expect(pause).toBeVisible();
    // And under a translation.
    await page.evaluate(() => {
      const line = document.querySelector(".podcast-item-transcript-line");
      if (line) getSelection()?.selectAllChildren(line);
    });
    await page.getByRole("toolbar", { name: "Selection" }).getByRole("button", { name: "Translate" }).click();
    const translator = page.getByRole("dialog", { name: "Translate" });
    await expect(translator).toBeVisible();
    const translating = await clockMs(page);
    await expect.poll(() => clockMs(page)).toBeGreaterThan(translating);
    await expect(pause).toBeVisible();
    await translator.getByRole("button", { name: "Close" }).click();
    await expect(translator).toHaveCount(0);

    await page.getByRole("button", { name: "تنظیمات" }).click();
    const setting = page.getByRole("switch", { name: "توقف پخش هنگام دیدن معنی یا ترجمه" });
    await expect(setting).toHaveAttribute("aria-checked", "false");
    // Waits for the sheet's entry to finish so that the screenshot does not catch it half way.
    await expect(page.locator(".nav-overlay-entering")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("settings.png") });
    await setting.click();
    await expect(setting).toHaveAttribute("aria-checked", "true");
    await tapOutside(page, "sheet");
    await expect(setting).toHaveCount(0);
    await page.locator(".podcast-item-transcript-marked").first().click();
    await expect(sheet).toBeVisible();
    // With the setting on, the same tap as before now leaves the player paused under the sheet.
    await expect(play).toBeVisible();
    const paused = await clockMs(page);
    await closeSheet();
    await expect(pause).toBeVisible();
    // Closing the sheet takes playback up again by itself, with no press on the play button.
    await expect.poll(() => clockMs(page)).toBeGreaterThan(paused);
  });
});
