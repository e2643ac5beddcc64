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
    // A failure here means the application's first drawing differs from the one the build made of it.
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

  test("the application takes over the very nodes the page painted, and paints no larger one after them", async ({
    page,
    app,
  }) => {
    // Every largest paint the browser reports, with whether its element is one of the page's own nodes.
    await page.addInitScript(() => {
      const paints: Array<{ startTime: number; size: number; element: Element | null }> = [];
      (window as { largestPaints?: typeof paints }).largestPaints = paints;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LargestContentfulPaint[])
          paints.push({ startTime: entry.startTime, size: entry.size, element: entry.element });
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    const release = await holdEntry(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.locator("[data-predrawn] .login-page")).toBeVisible();
    await fontsSettled(page);
    await page.evaluate(() => {
      (window as { drawnNodes?: Element[] }).drawnNodes = [...document.querySelectorAll("#app *")];
    });

    release();
    await app.started();
    await fontsSettled(page);
    // A frame after the application's own drawing, so that a paint of a node it drew would be reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    const after = await page.evaluate(() => {
      const { drawnNodes = [], largestPaints = [] } = window as {
        drawnNodes?: Element[];
        largestPaints?: Array<{ size: number; element: Element | null }>;
      };
      const nodes = [...document.querySelectorAll("#app *")];
      return {
        sameNodes:
          nodes.length === drawnNodes.length && nodes.every((node, index) => node === drawnNodes[index]),
        paints: largestPaints.map((paint) => ({
          ofDrawnNode:
            paint.element !== null && drawnNodes.includes(paint.element) && paint.element.isConnected,
          text: paint.element?.textContent,
        })),
      };
    });
    expect(after.sameNodes, "every node the page drew is still there, in its place, and no other").toBe(true);
    expect(after.paints.length).toBeGreaterThan(0);
    for (const paint of after.paints)
      expect(paint, `the paint of «${paint.text}»`).toMatchObject({ ofDrawnNode: true });
  });

  test("a number typed before the application has started stays in the field it was typed in, caret and all, and is the one the application signs in with", async ({
    page,
    app,
  }) => {
    const release = await holdEntry(page);
    await page.goto("/", { waitUntil: "commit" });
    const field = page.getByRole("textbox", { name: "شماره موبایل" });
    await expect(page.getByRole("button", { name: "ورود" })).toBeDisabled();
    await field.tap();
    await page.keyboard.type("0912000");
    await field.evaluate((input: HTMLInputElement) => {
      (window as { typedInto?: HTMLInputElement }).typedInto = input;
      input.setSelectionRange(4, 4);
    });

    release();
    await app.started();
    await expect(field).toBeFocused();
    const taken = await field.evaluate((input: HTMLInputElement) => ({
      same: input === (window as { typedInto?: HTMLInputElement }).typedInto,
      value: input.value,
      caret: [input.selectionStart, input.selectionEnd],
    }));
    expect(taken).toEqual({ same: true, value: "0912000", caret: [4, 4] });
    // The application has the text: it marks the field as filled and signs in with what stands there.
    await expect(page.locator(".app-text-field")).toHaveClass(/app-text-field-filled/);
    await page.keyboard.press("End");
    await page.keyboard.type("0000");
    await expect(field).toHaveValue("09120000000");
    await page.getByRole("button", { name: "ورود" }).click();
    await expect.poll(() => app.routes()).toEqual(["verify"]);
    await expect(page.getByText("ارسال شده به 09120000000")).toBeVisible();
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

  test.describe("with the worker out of the way", () => {
    test.use({ serviceWorkers: "block" });

    test("a signed-in start asks the server its five start-up requests in order, and for the home screen's fonts, while the home screen's code is held, each once", async ({
      page,
      app,
    }) => {
      await app.signIn();
      const html = await (await page.request.get("/")).text();
      const fonts = [
        ...(html.match(/<template data-fonts-of="home">([\s\S]*?)<\/template>/)?.[1] ?? "").matchAll(
          /href="([^"]+)"/g,
        ),
      ].map((match) => match[1] as string);
      const startCode = await listedCode(page, "start");
      const homeOnly = (await listedCode(page, "home")).filter((file) => !startCode.includes(file));
      // All of the home screen's code but what start-up loads to make those requests.
      const homeCode = homeOnly.filter((file) => !/\/start_up_ahead-[\w-]+\.js$/.test(file));
      expect(fonts.length).toBeGreaterThan(0);
      expect(homeCode.length).toBeGreaterThan(0);
      expect(homeCode.length, "the code that asks ahead is among the home screen's").toBeLessThan(
        homeOnly.length,
      );
      // Nothing the signed-in page was still loading may count.
      await page.goto("about:blank");
      const fontsAsked: string[] = [];
      const serverAsked: string[] = [];
      const scriptsAsked: string[] = [];
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith(".js")) scriptsAsked.push(pathname);
        if (fonts.includes(pathname)) fontsAsked.push(pathname);
        else if (pathname.startsWith("/api/")) serverAsked.push(pathname.replace(/\/\d+\//, "/N/"));
      });
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(
        (url) => homeCode.includes(url.pathname),
        async (route) => {
          await held;
          await route.continue();
        },
      );
      const startUp = [
        "/api/application/version",
        "/api/store/user-packages",
        "/api/application/notification",
        "/api/english/subjects",
        "/api/store/products/N/items/",
      ];
      await page.goto("/", { waitUntil: "commit" });
      try {
        await expect
          .poll(() => ({ fonts: new Set(fontsAsked).size, server: serverAsked.length }), {
            message: "the fonts and the five requests asked for while the code is held",
          })
          .toEqual({ fonts: fonts.length, server: startUp.length });
        expect(serverAsked).toEqual(startUp);
        // Every file the requests waited for was on its way with the page, none fetched only when needed.
        expect(scriptsAsked.filter((file) => !startCode.includes(file) && !homeOnly.includes(file))).toEqual(
          [],
        );
      } finally {
        release();
      }
      await expect(page.locator(".podcast-item-feed").first()).toBeVisible();
      // The list is drawn in its fonts by now: a face that fetched its file anew would have asked for it.
      await page.evaluate(() => document.fonts.ready);
      expect([...fontsAsked].sort(), "each font asked for once").toEqual([...fonts].sort());
      expect(
        serverAsked.filter((path) => startUp.includes(path)),
        "the start-up's requests, each once, the home screen having taken every answer",
      ).toEqual(startUp);
    });

    test("a signed-in start whose account package fails ahead of the home screen shows the tab's failure, asks nothing more, and the retry loads the tab", async ({
      page,
      app,
    }) => {
      await app.signIn();
      await page.goto("about:blank");
      const asked: string[] = [];
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.startsWith("/api/")) asked.push(pathname.replace(/\/\d+\//, "/N/"));
      });
      let failed = false;
      await page.route("**/api/store/user-packages", async (route) => {
        if (failed) return route.continue();
        failed = true;
        await route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
      });
      await page.goto("/");
      const podcasts = page.locator('.tab-pager-page[data-page="Podcasts"]');
      await expect(podcasts.getByText("مشکلی به وجود آمد")).toBeVisible();
      expect(asked).toEqual(["/api/application/version", "/api/store/user-packages"]);

      await podcasts.getByRole("button", { name: "تلاش دوباره" }).click();
      await expect(podcasts.locator(".podcast-item-feed").first()).toBeVisible();
      await expect(podcasts.locator(".subject-item-feed").first()).toBeVisible();
      expect(asked, "after the failure nothing more, then the retry from the account package on").toEqual([
        "/api/application/version",
        "/api/store/user-packages",
        "/api/store/user-packages",
        "/api/application/notification",
        "/api/english/subjects",
        "/api/store/products/N/items/",
      ]);
    });
  });

  test("a signed-in start sends its first request before the home screen's first frame", async ({
    page,
    app,
  }) => {
    await app.signIn();
    // The frame that first shows the home screen (the first one after its nodes went in), and when the
    // page hands the version request to the browser.
    await page.addInitScript(() => {
      const send = window.fetch;
      window.fetch = (...args) => {
        const [input] = args;
        const url = input instanceof Request ? input.url : String(input);
        if (url.includes("/api/application/version"))
          (window as { versionAsked?: number }).versionAsked ??= performance.now();
        return send(...args);
      };
      new MutationObserver((_changes, observer) => {
        if (document.querySelector(".home-page") === null) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          (window as { homeFrame?: number }).homeFrame = performance.now();
        });
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await expect(page.locator(".podcast-item-feed").first()).toBeVisible();
    const timing = await page.evaluate(() => ({
      asked: (window as { versionAsked?: number }).versionAsked,
      frame: (window as { homeFrame?: number }).homeFrame,
    }));
    expect(timing.asked).toBeDefined();
    expect(timing.frame).toBeDefined();
    expect(timing.asked as number).toBeLessThan(timing.frame as number);
  });

  test("while the first page is on its way, the list's fonts are readied out of sight, those and no others", async ({
    page,
    app,
  }) => {
    await app.signIn();
    // Nothing the signed-in page was still loading may count.
    await page.goto("about:blank");
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/api/store/products/*/items/**", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/");
    const ahead = page.locator(".podcast-page-texts-ahead");
    try {
      await expect(ahead).toHaveCount(1);
      // The faces of the list's headings, tiles and rows are in use before a row is; the other weights of
      // those families are fetched only where a screen draws them.
      const inUse = () =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((face) => face.status === "loaded")
            .map((face) => `${face.family.replaceAll('"', "")} ${face.weight}`)
            .sort(),
        );
      await expect.poll(inUse).toEqual(["iransans 400", "iransans 700", "product 400", "righteous 400"]);
      // Out of sight: the screen and what assistive technology reads of it are the same without them.
      const seen = async () => ({
        picture: await page.screenshot({ animations: "disabled" }),
        read: await page.locator("#app").ariaSnapshot(),
      });
      const withTexts = await seen();
      await ahead.evaluate((element: HTMLElement) => {
        element.style.display = "none";
      });
      const withoutTexts = await seen();
      await ahead.evaluate((element: HTMLElement) => {
        element.style.display = "";
      });
      expect(withTexts.read).toBe(withoutTexts.read);
      expect(withTexts.picture.equals(withoutTexts.picture), "the screen looks the same").toBe(true);
    } finally {
      release();
    }
    await expect(page.locator(".podcast-item-feed").first()).toBeVisible();
    await expect(ahead, "gone with the loading screen").toHaveCount(0);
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
