/**
 * Registers the service worker that keeps the application shell for offline starts. Only a build has
 * one, and a build is what links the web app manifest into the page, so a page without that link
 * (the development server, a test page) registers nothing.
 */
export function registerOfflineShell(
  doc: Document = document,
  container = globalThis.navigator?.serviceWorker,
): void {
  if (container === undefined || doc.querySelector('link[rel="manifest"]') === null) return;
  const register = () => {
    // A browser that refuses workers (private windows of some browsers) still runs the application online.
    container.register(new URL("sw.js", doc.baseURI)).catch(() => {});
  };
  // After the first screen has loaded, so that caching the shell never competes with it.
  if (doc.readyState === "complete") register();
  else globalThis.addEventListener("load", register, { once: true });
}
