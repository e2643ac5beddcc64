import { expect, type Page } from "@playwright/test";
import { messages } from "../server/src/http/messages.ts";
import type { LoginAnswer } from "../server/src/routes/auth.ts";
import type { LocalServer } from "../server/tools/local_server";
import { sealIntoProtectedStore } from "./protected_store";

/** A signed-in user, as the server's code login answers. */
export type Session = LoginAnswer;

type ApiAnswer = { code?: unknown; error?: unknown } & Record<string, unknown>;

let counter = 0;

/** A mobile number no other test of this run uses. */
export function freshPhoneNumber(): string {
  counter += 1;
  const unique = (process.pid % 1000) * 10_000 + (counter % 10_000);
  return `0935${String(unique).padStart(7, "0")}`;
}

/** The code the development SMS sender wrote to the server's log for this number, waiting for it. */
export async function smsCodeFromLog(server: LocalServer, phone: string, after = 0): Promise<string> {
  const pattern = new RegExp(`SMS code for ${phone.replace(/[+]/g, "\\+")}: (\\d{6})`, "g");
  for (let attempt = 0; attempt < 100; attempt++) {
    const codes = [...server.log().slice(after).matchAll(pattern)].map((match) => match[1] as string);
    const code = codes.at(-1);
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no SMS code for ${phone} in the server's log`);
}

async function post(
  server: LocalServer,
  path: string,
  body: unknown,
): Promise<{ status: number; json: ApiAnswer | null }> {
  const answer = await fetch(`${server.url}/api/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  return { status: answer.status, json: text ? JSON.parse(text) : null };
}

/** Registers a new account through the server's API and signs it in with the code from the log. */
export async function registerAndSignIn(
  server: LocalServer,
  fields: { first_name?: string; last_name?: string; level?: number } = {},
): Promise<Session> {
  const phone = freshPhoneNumber();
  const registered = await post(server, "auth/register", {
    first_name: fields.first_name ?? "سارا",
    last_name: fields.last_name ?? "کریمی",
    phone,
    level: fields.level ?? 1,
  });
  if (registered.status !== 201) throw new Error(`registration failed: ${JSON.stringify(registered)}`);
  const logLength = server.log().length;
  const sent = await post(server, "auth/send-login-sms", { phone });
  if (sent.json?.code !== 200) throw new Error(`no code sent: ${JSON.stringify(sent)}`);
  const otp = await smsCodeFromLog(server, phone, logLength);
  const login = await post(server, "auth/login", { phone, otp });
  if (login.status !== 200 || login.json?.error) throw new Error(`login failed: ${JSON.stringify(login)}`);
  return login.json as unknown as Session;
}

/** The device keys the application writes after a code login, split by the store that holds them. */
export function storedSession(session: Session): {
  plain: Record<string, string>;
  tokens: Record<string, string>;
} {
  return {
    tokens: { access: session.access, refresh: session.refresh },
    plain: {
      userId: String(session.id),
      firstname: session.first_name,
      lastname: session.last_name,
      phone: session.phone,
      userLevel: session.level,
    },
  };
}

/**
 * Stores a session of the local server in the page's browser the way a code login leaves it. The page
 * opens a document of the server's origin other than the application's page, which would register its
 * worker: the application's first visit comes after, with the session already there.
 */
export async function storeSessionInPage(page: Page, serverUrl: string, session: Session): Promise<void> {
  const { plain, tokens } = storedSession(session);
  await page.goto(`${serverUrl}/manifest.webmanifest`);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`tirvano.${key}`, value);
  }, plain);
  // tsx keeps function names with a helper that the page lacks; the sealing function names its inner ones.
  await page.evaluate("globalThis.__name ??= (target) => target");
  await page.evaluate(sealIntoProtectedStore, tokens);
}

/** Registers a new account for the number through the server's API, as the registration screen does. */
export async function registerThroughApi(server: LocalServer, phone: string): Promise<void> {
  const registered = await post(server, "auth/register", {
    first_name: "نرگس",
    last_name: "احمدی",
    phone,
    level: 1,
  });
  if (registered.status !== 201) throw new Error(`registration failed: ${JSON.stringify(registered)}`);
}

/** Types the number on the login screen and asks for a code; resolves with the code the server sent. */
export async function askForCode(page: Page, server: LocalServer, phone: string): Promise<string> {
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(phone);
  const logLength = server.log().length;
  await page.getByRole("button", { name: "ورود" }).click();
  await expect(page.getByRole("status").filter({ hasText: messages.codeSent })).toBeVisible();
  return smsCodeFromLog(server, phone, logLength);
}

/**
 * A new account's number typed on the login screen and its code asked for: the code screen is shown.
 * Resolves with the number and the code the server sent.
 */
export async function openCodeScreen(
  page: Page,
  server: LocalServer,
): Promise<{ phone: string; code: string }> {
  const phone = freshPhoneNumber();
  await registerThroughApi(server, phone);
  await page.goto("/");
  return { phone, code: await askForCode(page, server, phone) };
}
