import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Page } from "@playwright/test";
import { type LocalServer, startLocalServer } from "../server/tools/local_server";
import { freshPhoneNumber, registerAndSignIn, type Session, smsCodeFromLog, storedSession } from "./accounts";
import { sealIntoProtectedStore } from "./protected_store";

/** The catalogue file as the server seeds it, for a test that needs a catalogue of its own. */
export type CatalogueDocument = {
  subjects: Array<{ id: number; title: string }>;
  podcasts: Array<{
    slug: string;
    title: string;
    subject: number;
    segments: Array<{ text: string }>;
    words: Array<{ word: string; meaning: string }>;
  }>;
};

interface WorkerFixtures {
  server: LocalServer;
  /** Changes the demo catalogue before this worker's server seeds it; none serves it as it is. */
  catalogueChange: { apply(catalogue: CatalogueDocument): void } | undefined;
  /** Settings of this worker's server on top of the tests' own. */
  serverSettings: Record<string, string>;
}

/** Every worker talks to a local server of its own, with a data folder of its own. */
export const test = base.extend<{ app: AppPage }, WorkerFixtures>({
  catalogueChange: [undefined, { scope: "worker", option: true }],
  serverSettings: [{}, { scope: "worker", option: true }],
  server: [
    async ({ catalogueChange, serverSettings }, use) => {
      // Tests sign in far more often than a person could; the per-address sign-in limit would refuse them.
      const env: Record<string, string> = { TIRVANO_SIGNIN_RATE_LIMIT: "100000", ...serverSettings };
      const seed = catalogueChange && changedCatalogue((catalogue) => catalogueChange.apply(catalogue));
      if (seed) env.TIRVANO_SEED = seed;
      const server = await startLocalServer(env);
      await use(server);
      await server.stop();
      if (seed) rmSync(seed, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  app: async ({ page, server }, use) => {
    await use(new AppPage(page, server));
  },
});

export { expect };

/** A copy of the demo catalogue with the change applied, in a folder of its own. */
function changedCatalogue(change: (catalogue: CatalogueDocument) => void): string {
  const folder = mkdtempSync(join(tmpdir(), "tirvano-seed-"));
  cpSync(fileURLToPath(new URL("../server/seed", import.meta.url)), folder, { recursive: true });
  const file = join(folder, "catalogue.json");
  const catalogue = JSON.parse(readFileSync(file, "utf8")) as CatalogueDocument;
  change(catalogue);
  writeFileSync(file, JSON.stringify(catalogue));
  return folder;
}

/** The home screen's tabs by their English titles, and the Persian names of their items in the bottom bar. */
export const tabLabels = {
  Podcasts: "پادکست‌ها",
  Explore: "جست‌وجو",
  Library: "کتابخانه",
  Profile: "پروفایل",
} as const;

/** What a test knows of the running application. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly server: LocalServer,
  ) {}

  /** Registers a fresh account, stores its session the way a code login does and opens the home screen. */
  async signIn(fields: Parameters<typeof registerAndSignIn>[1] = {}): Promise<Session> {
    const session = await registerAndSignIn(this.server, fields);
    const { plain, tokens } = storedSession(session);
    await this.openWithStorage(plain, tokens);
    return session;
  }

  /**
   * Signs a new account in as a person does: the number on the login screen, then the code from the SMS
   * (the server's log) on the code screen, until the home screen shows.
   */
  async signInOnScreens(): Promise<void> {
    const phone = freshPhoneNumber();
    await this.page.goto("/");
    // From the page itself, which reaches the server the way the application does.
    const status = await this.page.evaluate(async (phone) => {
      const answer = await fetch("/api/auth/register", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ first_name: "سارا", last_name: "کریمی", phone, level: 1 }),
      });
      return answer.status;
    }, phone);
    expect(status).toBe(201);
    await this.page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone);
    const logLength = this.server.log().length;
    await this.page.getByRole("button", { name: "ورود" }).click();
    const code = await smsCodeFromLog(this.server, phone, logLength);
    await this.page.getByRole("textbox", { name: "کد ارسال شده" }).fill(code);
    await this.page.getByRole("button", { name: "تایید کد" }).click();
    await expect(this.page.locator(".home-page .title-bar-title")).toHaveText("Podcasts");
  }

  /** The screens on the navigation stack, bottom first, by route name. */
  async routes(): Promise<string[]> {
    return this.page
      .locator(".nav-screen:not(.nav-leaving)")
      .evaluateAll((screens) => screens.map((screen) => screen.getAttribute("data-route") ?? ""));
  }

  /**
   * Taps a tab's item in the home screen's bottom bar and waits until the pages have come to rest on it,
   * so that nothing a test taps next is still sliding.
   */
  async showTab(name: keyof typeof tabLabels): Promise<void> {
    await this.page.getByRole("button", { name: tabLabels[name], exact: true }).click();
    await expect(this.page.locator(".home-page .title-bar-title")).toHaveText(name);
    const index = ["Podcasts", "Explore", "Library", "Profile"].indexOf(name);
    await expect
      .poll(() => this.page.locator(".tab-pager").evaluate((pager) => pager.scrollLeft / pager.clientWidth))
      .toBe(index);
  }

  /**
   * Waits until the application has drawn its first screen itself, having opened the device stores: the
   * login screen that the page draws before the application's code has arrived does not count.
   */
  async started(): Promise<void> {
    await this.page.waitForSelector(".nav-screen");
    await this.page.waitForSelector("[data-predrawn]", { state: "detached" });
  }

  /** Stores values the way the application keeps them, then opens it. */
  async openWithStorage(plain: Record<string, string>, tokens: Record<string, string> = {}): Promise<void> {
    await this.page.goto("/");
    // Sealing before the application has made its key would race it for the key.
    await this.started();
    await this.page.evaluate(
      ({ plain }) => {
        for (const [key, value] of Object.entries(plain)) localStorage.setItem(`tirvano.${key}`, value);
      },
      { plain },
    );
    await this.page.evaluate(sealIntoProtectedStore, tokens);
    await this.page.reload();
    await this.started();
  }
}
