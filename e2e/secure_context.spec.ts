import { findChromium } from "../scripts/chromium-path.mjs";
import { expect, test } from "./fixtures";

// A name that leads to this machine's server the way a phone on the same network reaches it: over plain
// http, by an address that is not this device's own, which makes the page no secure context.
const lanName = "tirvano-lan.test";

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [`--host-resolver-rules=MAP ${lanName} 127.0.0.1`],
  },
});

test("opened over http from another machine's address, the app asks for https or localhost", async ({
  page,
  server,
}) => {
  const address = new URL(server.url);
  address.hostname = lanName;
  await page.goto(address.toString());
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

  const message = page.getByRole("main");
  await expect(message).toContainText("تیروانو را باید با نشانی https یا روی localhost باز کنید.");
  await expect(message).toHaveAttribute("lang", "fa");
  await expect(message).toHaveAttribute("dir", "rtl");
  await expect(page.getByRole("button", { name: "تلاش دوباره" })).toHaveCount(0);
  await expect(page.getByText("حافظهٔ دستگاه در دسترس نیست", { exact: false })).toHaveCount(0);
});
