/*
 * Checks which screen the application opens on, depending on whether an access token is stored,
 * and that stored tokens cannot be read in browser storage. Where the route list is read, a
 * heading is waited for first, because that read happens once and is not retried.
 */
import { expect, test } from "./fixtures";

test.describe("start-up and the session", () => {
  test("a first run shows the login screen alone", async ({ page, app }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    expect(await app.routes()).toEqual(["login"]);
    await expect(page).toHaveTitle("Tirvano");
  });

  test("a stored token opens the home screen, even an empty one and without the profile keys", async ({
    page,
    app,
  }) => {
    await app.openWithStorage({}, { access: "" });
    await expect(page.getByRole("heading", { name: "Podcasts" })).toBeVisible();
    expect(await app.routes()).toEqual(["home"]);
  });

  test("the tokens never stand in clear in browser storage", async ({ page, app }) => {
    await app.openWithStorage({ userId: "57" }, { access: "secret-access-token", refresh: "secret-refresh" });
    await expect(page.getByRole("heading", { name: "Podcasts" })).toBeVisible();
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Shows that the token entry was really written; without it the two checks below would also
    // pass on empty storage.
    expect(everything).toContain("tirvano.protected.access");
    expect(everything).not.toContain("secret-access-token");
    expect(everything).not.toContain("secret-refresh");
  });
});

test("back on the root screen leaves the application", async ({ page }) => {
  // Gives the tab a history entry before the application, so that going back has somewhere to
  // lead.
  await page.goto("about:blank");
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
