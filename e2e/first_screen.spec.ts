import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";

// Tests here hold or slow requests by routes, which a service worker's own requests would pass by.
test.use({ serviceWorkers: "block" });

/** The files index.html lists for a first screen ("start" is the code both share). */
async function listedCode(page: Page, name: "start" | "login" | "home"): Promise<string[]> {
  const html = await (await page.request.get("/")).text();
  const template = html.match(new RegExp(`<template data-code-of="${name}">([\\s\\S]*?)</template>`))?.[1];
  expect(template, `index.html lists the code of ${name}`).toBeDefined();
  return [...(template ?? "").matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1] as string);
}

/**
 * Holds the application's entry until the test lets it go, so the page shows what it draws alone. The
 * page's load event may wait for the held entry: open the page without waiting for it.
 */
async function holdEntry(page: Page): Promise<() => void> {
  const entry = (await listedCode(page, "start")).find((file) => /\.js$/.test(file));
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === entry,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** The fonts the page uses have arrived, so that two pictures of it compare glyph for glyph. */
async function fontsSettled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return document.fonts.check("16px iransans", "ش") && document.fonts.check("40px righteous", "T");
  });
}

/**
 * The screen's elements as a person sees them: tag, classes, direction, language, text. Classes that
 * stand in for what the application sets by script ("predrawn-…") are left out, and so is the phase of
 * a screen that appears without a transition.
 */
function visibleStructure(page: Page): Promise<string[]> {
  return page.locator("#app *").evaluateAll((elements) =>
    elements.map((element) => {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent)
        .join("")
        .trim();
      const attributes = ["dir", "lang", "type", "inputmode"]
        .map((name) => (element.hasAttribute(name) ? ` ${name}=${element.getAttribute(name)}` : ""))
        .join("");
      const classes = [...element.classList].filter(
        (name) => !name.startsWith("predrawn-") && name !== "nav-entering" && name !== "nav-shown",
      );
      return `${element.tagName.toLowerCase()}.${classes.join(".")}${attributes} ${own}`;
    }),
  );
}

const serverRequests = (requests: Request[]) => requests.filter((request) => /\/api\//.test(request.url()));

test.describe("the first screen", () => {
  test("the login screen is there before any of the application's code, and the application takes it over as it stands", async ({
    page,
    app,
  }) => {
    const release = await holdEntry(page);
    const requests: Request[] = [];
    page.on("request", (request) => requests.push(request));
    // The page's inline script and styles are allowed by their hashes alone: no style attribute, no handler.
    await page.addInitScript(() => {
      const refused: string[] = [];
      (window as { refused?: string[] }).refused = refused;
      document.addEventListener("securitypolicyviolation", (event) => refused.push(event.violatedDirective));
    });
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.locator("[data-predrawn] .login-page")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    await fontsSettled(page);
    const drawnByPage = await page.screenshot();
    const structureByPage = await visibleStructure(page);

    release();
    await app.started();
    await fontsSettled(page);
    // A failure here means index.html's login screen no longer matches LoginPage: draw them alike.
    expect(await visibleStructure(page)).toEqual(structureByPage);
    expect((await page.screenshot()).equals(drawnByPage), "the same picture before and after").toBe(true);
    expect(await app.routes()).toEqual(["login"]);
    expect(serverRequests(requests)).toEqual([]);
    expect(await page.evaluate(() => (window as { refused?: string[] }).refused)).toEqual([]);
  });

  test("the application's code loads only once the login screen has been painted, and none of the home screen's", async ({
    page,
    app,
  }) => {
    await page.goto("/");
    await app.started();
    const login = await listedCode(page, "login");
    const homeOnly = (await listedCode(page, "home")).filter((file) => !login.includes(file));
    const loaded = await page.evaluate(() => {
      const painted = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      const scripts = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.endsWith(".js"))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          startedAfterPaint: entry.startTime >= painted,
        }));
      return { painted, scripts };
    });
    expect(loaded.painted).toBeGreaterThan(0);
    expect(loaded.scripts.length).toBeGreaterThan(0);
    for (const script of loaded.scripts)
      expect(script, script.path).toMatchObject({ startedAfterPaint: true });
    expect(loaded.scripts.filter((script) => homeOnly.includes(script.path))).toEqual([]);
  });

  test("before the application has started, the drawn controls take nothing; a caret put in the field stays there", async ({
    page,
    app,
  }) => {
    const release = await holdEntry(page);
    await page.goto("/", { waitUntil: "commit" });
    const field = page.getByRole("textbox", { name: "شماره موبایل" });
    await expect(field).not.toBeEditable();
    await expect(page.getByRole("button", { name: "ورود" })).toBeDisabled();
    await field.tap();
    await expect(field).toBeFocused();

    release();
    await app.started();
    await expect(field).toBeEditable();
    await expect(field).toBeFocused();
    await page.keyboard.type("0912");
    await expect(field).toHaveValue("0912");
    await expect(page.getByRole("button", { name: "ورود" })).toBeEnabled();
  });

  test("a stored session opens the home screen without the login screen showing for a moment, nor its code loading", async ({
    page,
    app,
  }) => {
    await app.signIn();
    const home = await listedCode(page, "home");
    const loginOnly = (await listedCode(page, "login")).filter((file) => !home.includes(file));
    await page.addInitScript(() => {
      const seen = { login: false };
      (window as { seen?: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector(".login-page")) seen.login = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    await page.reload();
    await expect(page.getByRole("heading", { name: "Podcasts" })).toBeVisible();
    expect(await page.evaluate(() => (window as { seen?: { login: boolean } }).seen)).toEqual({
      login: false,
    });
    expect(requested.filter((path) => loginOnly.includes(path))).toEqual([]);
    expect(await app.routes()).toEqual(["home"]);
  });

  test("a signed-in start asks the server in its order, with the first subject pictures loading while the first page is on its way", async ({
    page,
    app,
  }) => {
    await app.signIn();
    // Nothing the signed-in page was still loading may count.
    await page.goto("about:blank");
    const events: string[] = [];
    page.on("request", (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith("/api/") || pathname.startsWith("/storage/")) events.push(`asked ${pathname}`);
    });
    // A slow first page: a picture fetched only with the page would be asked for after it answered.
    await page.route("**/api/store/products/*/items/**", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      const answer = await route.fetch();
      events.push("first page answered");
      await route.fulfill({ response: answer });
    });
    await page.goto("/");
    await expect(page.locator(".subject-item-feed-image").first()).toBeVisible();
    const asked = events.filter((event) => event.startsWith("asked /api/"));
    expect(asked.map((event) => event.replace(/\?.*$/, "").replace(/\/\d+\//, "/N/"))).toEqual([
      "asked /api/application/version",
      "asked /api/store/user-packages",
      "asked /api/application/notification",
      "asked /api/english/subjects",
      "asked /api/store/products/N/items/",
    ]);
    const firstPicture = events.findIndex((event) => event.startsWith("asked /storage/subjects/"));
    expect(firstPicture).toBeGreaterThan(events.indexOf("asked /api/english/subjects"));
    expect(firstPicture).toBeLessThan(events.indexOf("first page answered"));
  });
});
