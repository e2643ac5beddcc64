import { findChromium } from "../scripts/chromium-path.mjs";
import { expect, test } from "./fixtures";

// The route of a phone on the same network: the local server's https with the certificate it made
// itself, reached by a name that is not localhost (this machine's, as the phone would use its address).
const lanName = "tirvano-lan.test";

test.use({
  serverSettings: { TIRVANO_HTTPS: "1" },
  // As a person does once, on the browser's warning about a certificate nobody vouches for.
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: findChromium(),
    args: [`--host-resolver-rules=MAP ${lanName} 127.0.0.1`],
  },
  baseURL: async ({ server }, use) => {
    const address = new URL(server.url);
    address.hostname = lanName;
    await use(address.origin);
  },
});

test("over the local server's https, the login screen appears and a sign-in works", async ({ page, app }) => {
  await page.goto("/");
  expect(new URL(page.url()).protocol).toBe("https:");
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await expect(page.getByRole("textbox", { name: "شماره موبایل" })).toBeVisible();

  await app.signInOnScreens();
  await expect.poll(() => app.routes()).toEqual(["home"]);
  await expect(page.locator(".podcast-page .podcast-item-feed").first()).toBeVisible();
});
