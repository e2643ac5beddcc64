import { storedSession } from "../e2e/accounts.ts";
import { sealIntoProtectedStore } from "../e2e/protected_store.ts";

/**
 * Stores a session of the local server in the page's browser the way a code login leaves it. The page
 * opens a document of the server's origin other than the application's page, which would register its
 * worker.
 */
export async function storeSessionInPage(page, serverUrl, session) {
  const { plain, tokens } = storedSession(session);
  await page.goto(`${serverUrl}/manifest.webmanifest`);
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`tirvano.${key}`, value);
  }, plain);
  // tsx keeps function names with a helper that the page lacks; the sealing function names its inner ones.
  await page.evaluate("globalThis.__name ??= (target) => target");
  await page.evaluate(sealIntoProtectedStore, tokens);
}
