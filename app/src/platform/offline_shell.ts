/** Runs `task` once the browser has a moment with nothing else to do (or soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof globalThis.requestIdleCallback === "function")
    globalThis.requestIdleCallback(task, { timeout: 10_000 });
  else setTimeout(task, 0);
}

/**
 * Registers the service worker that keeps the application shell for offline starts. Only a build has
 * one, and a build is what links the web app manifest into the page, so a page without that link
 * (the development server, a test page) registers nothing. Called once the first screen is shown, it
 * waits for the page to have loaded and then for an idle moment: the worker's first fetches (every file
 * of the shell but the fonts, which it keeps as the screens draw them) never compete with that screen,
 * whose own files it then finds in the browser's cache.
 */
export function registerOfflineShell(
  doc: Document = document,
  container = globalThis.navigator?.serviceWorker,
  idle: (task: () => void) => void = whenIdle,
): void {
  if (container === undefined || doc.querySelector('link[rel="manifest"]') === null) return;
  const register = () =>
    idle(() => {
      // A browser that refuses workers (private windows of some browsers) still runs the application online.
      container.register(new URL("sw.js", doc.baseURI)).catch(() => {});
    });
  if (doc.readyState === "complete") register();
  else globalThis.addEventListener("load", register, { once: true });
}
