import { type AudioEvent, audioEvents, recordAudio } from "./audio_events";
import { expect, test } from "./fixtures";
import { highlightedLines, openFirstPodcast, playButton } from "./player_screen";
import { shadowFirstLine, turnOnShadowing } from "./practice_steps";

test.describe("shadowing", () => {
  test("after a line the audio waits about as long as the line, and plays the line the chosen number of times", async ({
    page,
    app,
    server,
  }) => {
    await recordAudio(page);
    const session = await app.signIn();
    const item = await openFirstPodcast(page, server, session);
    const segments = item.item.transcript_segments;
    // A short line, so that two hearings and their gaps take a few seconds.
    const line = segments.findIndex((segment, index) => index > 0 && segment.duration < 5000);
    const shadowed = segments[line];
    const next = segments[line + 1];
    if (shadowed === undefined || next === undefined) throw new Error("no short line with one after it");
    const start = shadowed.start / 1000;
    const end = (shadowed.start + shadowed.duration) / 1000;

    // The gap as long as the line is the default; each line twice.
    await turnOnShadowing(page, ["۲ بار"]);

    for (let step = 0; step < line; step++) await page.getByRole("button", { name: "جمله بعدی" }).click();
    await expect.poll(() => highlightedLines(page)).toEqual([line]);
    await playButton(page).click();

    // The first hearing ends: the audio waits at the line's start, with the line lit and the ring shown.
    const ring = page.getByRole("button", { name: "حالا جمله را تکرار کنید." });
    await expect(ring).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => highlightedLines(page)).toEqual([line]);
    await expect(playButton(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("shadowing-gap.png") });

    // Then the second hearing, a second gap (at the line's end this time) and on to the next line.
    await expect
      .poll(async () => (await audioEvents(page)).filter((event) => event.type === "pause").length, {
        timeout: 40_000,
      })
      .toBeGreaterThanOrEqual(2);
    await expect.poll(() => highlightedLines(page), { timeout: 20_000 }).toEqual([line + 1]);

    const events = await audioEvents(page);
    const pauses = events.filter((event) => event.type === "pause");
    const [firstPause, secondPause] = pauses;
    const resumeAfter = (pause: AudioEvent | undefined) =>
      events.find((event) => event.type === "playing" && pause !== undefined && event.at > pause.at);
    const firstResume = resumeAfter(firstPause);
    const secondResume = resumeAfter(secondPause);
    if (!firstPause || !secondPause || !firstResume || !secondResume) throw new Error(JSON.stringify(events));

    // The first gap waits at the line's start (it plays again), the second just inside its end (it goes on).
    expect(firstPause.time).toBeGreaterThanOrEqual(start - 0.05);
    expect(firstPause.time).toBeLessThan(start + 0.5);
    expect(firstResume.time).toBeLessThan(start + 0.5);
    expect(secondPause.time).toBeGreaterThan(end - 0.5);
    expect(secondPause.time).toBeLessThanOrEqual(end + 0.05);
    expect(secondResume.time).toBeGreaterThan(end - 0.5);
    // Each gap lasts about as long as the line; loose bounds, the machine is busy.
    for (const [pause, resume] of [
      [firstPause, firstResume],
      [secondPause, secondResume],
    ] as const) {
      expect(resume.at - pause.at).toBeGreaterThan(shadowed.duration * 0.8);
      expect(resume.at - pause.at).toBeLessThan(shadowed.duration + 4000);
    }
    // The second hearing played the whole line: it waited between the two gaps for about its length.
    expect(secondPause.at - firstResume.at).toBeGreaterThan(shadowed.duration * 0.8);
  });

  test("«until I tap» waits with the ring until it is tapped, and the ring fits a narrow and a landscape screen", async ({
    page,
    app,
    server,
  }) => {
    await recordAudio(page);
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    await shadowFirstLine(page);

    const ring = page.getByRole("button", { name: "جمله را تکرار کنید، بعد بزنید." });
    await expect(ring).toBeVisible({ timeout: 20_000 });
    for (const [name, size] of [
      ["narrow", { width: 360, height: 740 }],
      ["landscape", { width: 740, height: 360 }],
    ] as const) {
      await page.setViewportSize(size);
      const box = await ring.boundingBox();
      // Laid out at a fractional place, a 44 px box may measure a hair under 44.
      expect(Math.round(box?.height ?? 0)).toBeGreaterThanOrEqual(44);
      expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= size.width).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`shadowing-gap-${name}.png`) });
    }
    // Nothing goes on by itself; the tap on the ring does.
    const paused = (await audioEvents(page)).filter((event) => event.type === "pause").length;
    await expect(playButton(page)).toBeVisible();
    await ring.click();
    await expect(ring).toHaveCount(0);
    await expect(page.getByRole("button", { name: "توقف" })).toBeVisible();
    await expect
      .poll(async () => (await audioEvents(page)).filter((event) => event.type === "playing").length)
      .toBeGreaterThanOrEqual(2);
    expect((await audioEvents(page)).filter((event) => event.type === "pause")).toHaveLength(paused);
  });
});
