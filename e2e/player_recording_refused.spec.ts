/*
 * Checks that refusing the microphone brings up an explanation and leaves shadowing usable, by
 * asking to record during the learner's turn and then carrying on.
 */
import { findChromium } from "../scripts/chromium-path.mjs";
import { expect, test } from "./fixtures";
import { openFirstPodcast, pauseButton } from "./player_screen";
import { chromiumArgs, shadowFirstLine, startRecording } from "./practice_steps";

// Without Chromium's stand-in prompt, Playwright's browser refuses every permission it was not told to grant.
test.use({ launchOptions: { executablePath: findChromium(), args: chromiumArgs } });

test.describe("a refused microphone", () => {
  test("says in Persian how to allow it, and the player plays on", async ({ page, app, server }) => {
    const session = await app.signIn();
    await openFirstPodcast(page, server, session);
    await shadowFirstLine(page);
    await startRecording(page);
    await expect(page.getByRole("alert")).toContainText("اجازهٔ میکروفون را برای تیروانو روشن کنید");
    // The record button is offered again, so the refusal has not left the recorder stuck in a
    // recording state.
    await expect(page.getByRole("button", { name: "ضبط صدای من" })).toBeVisible();
    // Shadowing is still waiting for this tap; the pause button then shows that playback resumed.
    await page.getByRole("button", { name: "جمله را تکرار کنید، بعد بزنید." }).click();
    await expect(pauseButton(page)).toBeVisible();
  });
});
