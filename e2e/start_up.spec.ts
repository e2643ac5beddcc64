/*
 * Checks start-up against the test server: a session made by registerAndSignIn is put into browser
 * storage through openWithStorage, and the screen that opens is then compared with the route list.
 * One case stores a token that the server refuses and follows the sign-out back to the login
 * screen.
 */
import { registerAndSignIn } from "./accounts";
import { expect, test } from "./fixtures";

test.describe("start-up and the session", () => {
  test("a first run shows the login screen alone", async ({ page, app }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    expect(await app.routes()).toEqual(["login"]);
    await expect(page).toHaveTitle("Tirvano");
  });

  test("a stored token opens the home screen, even without the profile keys", async ({
    page,
    app,
    server,
  }) => {
    // The token has to be one the server accepts, or the home screen's requests would be refused
    // and sign the user out before the checks.
    const session = await registerAndSignIn(server);
    await app.openWithStorage({}, { access: session.access });
    await expect(page.getByRole("heading", { name: "Podcasts" })).toBeVisible();
    expect(await app.routes()).toEqual(["home"]);
  });

  test("an empty stored token counts as signed in until the server refuses it", async ({ page, app }) => {
    await app.openWithStorage({}, { access: "" });
    // The home screen came first: its requests met a 401, which signs out with the orange notice.
    await expect(page.getByRole("status")).toContainText("برای امنیت بیشتر مجددا لاگین کنید");
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    // Polled because the route list may settle a moment after the login heading appears.
    await expect.poll(() => app.routes()).toEqual(["login"]);
  });

  test("the tokens never stand in clear in browser storage", async ({ page, app, server }) => {
    const session = await registerAndSignIn(server);
    await app.openWithStorage(
      { userId: String(session.id) },
      { access: session.access, refresh: session.refresh },
    );
    await expect(page.getByRole("heading", { name: "Podcasts" })).toBeVisible();
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Guards the two checks below: they would prove nothing if no token had been written at all.
    expect(everything).toContain("tirvano.protected.access");
    expect(everything).not.toContain(session.access);
    expect(everything).not.toContain(session.refresh);
  });
});

test("back on the root screen leaves the application", async ({ page }) => {
  await page.goto("about:blank");
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
