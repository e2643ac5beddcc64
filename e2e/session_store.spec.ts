/*
 * Checks that a session is stored whole or not at all, and that signing out works even when the
 * device will not delete a token. The tests make the page's storage throw for one chosen key,
 * drive the sign-in or sign-out screens, and read back which session keys remain. A reload then
 * restores normal storage and shows what the next start does.
 */
import type { Page } from "@playwright/test";
import { openCodeScreen } from "./accounts";
import { expect, test } from "./fixtures";

/**
 * Written without the "tirvano." prefix, which the reader below adds; refuse, in contrast, takes
 * the full key.
 */
const sessionKeys = ["protected.access", "protected.refresh", "userId", "firstname", "lastname", "phone"];

/** The session keys the browser's storage holds, as the device keeps them. */
function storedSessionKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (keys) => keys.filter((key) => localStorage.getItem(`tirvano.${key}`) !== null),
    sessionKeys,
  );
}

/**
 * From now on (until the page loads again) the browser's storage refuses to write, or to remove, the
 * key: a full storage, or a keystore that says no.
 */
async function refuse(page: Page, change: "setItem" | "removeItem", key: string): Promise<void> {
  await page.evaluate(
    ({ change, key }) => {
      // Patched on the prototype, which the page's storage objects share. A regular function keeps
      // the caller's storage as "this", so other keys still reach the original method.
      const original = Storage.prototype[change] as (this: Storage, ...args: string[]) => void;
      Storage.prototype[change] = function (this: Storage, ...args: string[]) {
        if (args[0] === key) throw new DOMException(`${change} of ${key} refused`, "QuotaExceededError");
        original.apply(this, args);
      };
    },
    { change, key },
  );
}

// One plain key and one protected key, so a refusal is tried on both kinds.
for (const key of ["tirvano.userId", "tirvano.protected.access"]) {
  test(`a session the device refuses in part (${key}) is not kept at all, and the user is told`, async ({
    page,
    app,
    server,
  }) => {
    const { code } = await openCodeScreen(page, server);

    // Put in place once the code screen is open, because a page load would undo it.
    await refuse(page, "setItem", key);
    await page.getByRole("textbox", { name: "کد ارسال شده" }).fill(code);
    await page.getByRole("button", { name: "تایید کد" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "اطلاعات ورود روی این دستگاه ذخیره نشد؛ دوباره وارد شوید" }),
    ).toBeVisible();
    expect(await app.routes()).toEqual(["verify"]);
    // An empty list means that the keys the device did accept were removed again as well.
    await expect.poll(() => storedSessionKeys(page)).toEqual([]);

    await page.reload();
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    expect(await app.routes()).toEqual(["login"]);
  });
}

test("a sign-out whose token the device fails to remove still signs out, and the next start removes it first", async ({
  page,
  app,
}) => {
  // Collected from before sign-in, so an uncaught error caused by the refused removal fails the
  // test at its end.
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await app.signIn();
  await refuse(page, "removeItem", "tirvano.protected.access");
  await app.showTab("Profile");
  await page.getByRole("button", { name: "خروج از نرم افزار" }).click();
  await expect.poll(() => app.routes()).toEqual(["login"]);
  // The token is still on the device, the other keys are gone.
  await expect.poll(() => storedSessionKeys(page)).toEqual(["protected.access"]);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  expect(await app.routes()).toEqual(["login"]);
  await expect.poll(() => storedSessionKeys(page)).toEqual([]);
  // The note of removals still owed must be gone too, once the token has been removed.
  expect(await page.evaluate(() => localStorage.getItem("tirvano.pendingRemovals"))).toBeNull();
  expect(errors).toEqual([]);
});
