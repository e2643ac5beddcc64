import { expect, test } from "@playwright/test";
import { appModule, bundleForBrowser } from "../scripts/browser-bundle";
import { findChromium } from "../scripts/chromium-path.mjs";

// Chromium's own stand-in for a microphone: a real audio track of a generated tone.
test.use({ launchOptions: { executablePath: findChromium(), args: ["--use-fake-device-for-media-stream"] } });

let script = "";
test.beforeAll(async () => {
  script = await bundleForBrowser(`
    import { MicrophoneError, openMicrophoneOnWeb } from ${appModule("platform/microphone.ts")};
    window.openMicrophone = () =>
      openMicrophoneOnWeb().then(
        (stream) => {
          const tracks = stream.getTracks().map((track) => \`\${track.kind} \${track.readyState}\`);
          for (const track of stream.getTracks()) track.stop();
          return tracks;
        },
        (error) => (error instanceof MicrophoneError ? error.failure : String(error)),
      );
  `);
});

async function openMicrophone(page: import("@playwright/test").Page): Promise<unknown> {
  // localhost is a secure context, where the browser offers getUserMedia.
  await page.route("http://localhost/microphone", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Microphone</title>" }),
  );
  await page.goto("http://localhost/microphone");
  await page.addScriptTag({ content: script, type: "module" });
  await page.waitForFunction(() => "openMicrophone" in window);
  return page.evaluate(() =>
    (window as unknown as { openMicrophone: () => Promise<unknown> }).openMicrophone(),
  );
}

test.describe("the microphone in Chromium", () => {
  test.use({ serviceWorkers: "block" });

  test("opens one live audio track once the user allows it", async ({ page, context }) => {
    await context.grantPermissions(["microphone"]);
    expect(await openMicrophone(page)).toEqual(["audio live"]);
  });

  test("tells a refusal as such", async ({ page }) => {
    // Playwright's browser answers every permission prompt it was not told to grant with a refusal.
    expect(await openMicrophone(page)).toBe("refused");
  });
});
