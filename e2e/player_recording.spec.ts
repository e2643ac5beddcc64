/*
 * Records a learner's voice over one shadowed line and checks what the player makes of it. The
 * browser takes its microphone sound from a speech file, so the recording has real loudness to
 * draw. The test stops the recorder by its clock, inspects the two shapes, then presses compare
 * and reads the logged audio events to learn what played and in which order.
 */
import { findChromium } from "../scripts/chromium-path.mjs";
import { audioEvents, recordAudio } from "./audio_events";
import { expect, test } from "./fixtures";
import { openFirstPodcast } from "./player_screen";
import { chromiumArgs, shadowFirstLine, speech, startRecording } from "./practice_steps";

// The first flag answers the microphone prompt without a person; the second feeds the speech file
// in as the captured sound.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, "--use-fake-ui-for-media-stream", `--use-file-for-fake-audio-capture=${speech}`],
  },
});

test.describe("recording a line in shadowing", () => {
  test("records the learner saying the line, draws both loudness shapes, and compares them by playing both", async ({
    page,
    context,
    app,
    server,
  }) => {
    await context.grantPermissions(["microphone"]);
    await recordAudio(page);
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    await shadowFirstLine(page);

    await startRecording(page);
    const stop = page.getByRole("button", { name: "پایان ضبط" });
    await expect(stop).toBeVisible();
    // About two seconds of the stand-in microphone's speech, as the recorder's clock shows.
    await expect(stop.locator(".line-recorder-time")).toHaveText("۲", { timeout: 15_000 });
    await stop.click();

    const shapes = page.getByRole("img", { name: "بلندی صدای جمله و صدای شما در طول زمان" });
    await expect(shapes).toBeVisible({ timeout: 15_000 });
    // A missing attribute reads as null, which Number turns into 0, so it fails here too.
    expect(Number(await shapes.getAttribute("data-spoken-windows"))).toBeGreaterThan(10);
    expect(Number(await shapes.getAttribute("data-own-windows"))).toBeGreaterThan(10);
    await expect(shapes.locator("path")).toHaveCount(2);
    await expect(page.locator(".sound-shapes-key-own")).toContainText("صدای شما");
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: test.info().outputPath("recording-compared.png") });

    // Shadowing has already played the line, so its events are counted first and sliced off below;
    // otherwise an old "playing" event could pass for the comparison's.
    const before = (await audioEvents(page)).length;
    await page.getByRole("button", { name: "مقایسه" }).click();
    // The line from the podcast's audio, then the recording from memory.
    await expect
      .poll(
        async () =>
          (await audioEvents(page))
            .slice(before)
            .find((event) => event.type === "playing" && event.src.startsWith("blob:")),
        { timeout: 20_000 },
      )
      .toBeTruthy();
    const played = (await audioEvents(page)).slice(before).filter((event) => event.type === "playing");
    // Order matters: the first sound after the tap must not be the blob. If nothing played, the
    // value is undefined rather than false, and this fails as well.
    expect(played[0]?.src.startsWith("blob:")).toBe(false);
    const own = played.find((event) => event.src.startsWith("blob:"));
    expect(own?.duration).toBeGreaterThan(0);
  });
});
