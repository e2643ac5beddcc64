/*
 * Checks whether and when registerOfflineShell registers a service worker, with its parameters
 * supplied by the tests: a document built from markup, a container whose register is a mock, and a
 * function that takes the place of the idle wait. Registration needs a manifest link and a
 * container, then a loaded page, then the idle function running its task, and the tests hold these
 * back one at a time.
 */
import { describe, expect, it, vi } from "vitest";
import { registerOfflineShell } from "./offline_shell";

function page(html: string, readyState: DocumentReadyState = "complete"): Document {
  const doc = document.implementation.createHTMLDocument("Tirvano");
  doc.head.innerHTML = html;
  // readyState has a getter and no setter, so an own property has to cover it.
  Object.defineProperty(doc, "readyState", { value: readyState });
  return doc;
}

function workerContainer(register = vi.fn((_url: URL) => Promise.resolve({} as ServiceWorkerRegistration))) {
  return { register } as unknown as ServiceWorkerContainer & { register: typeof register };
}

/**
 * The manifest link marks the page as a build; the base address is what sw.js is resolved against.
 */
const built = '<base href="https://tirvano.example/app/"><link rel="manifest" href="manifest.webmanifest">';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const atOnce = (task: () => void) => task();

describe("offline shell registration", () => {
  it("registers the build's worker beside the page", () => {
    const container = workerContainer();
    registerOfflineShell(page(built), container, atOnce);
    expect(container.register).toHaveBeenCalledOnce();
    expect(String(container.register.mock.calls[0]?.[0])).toBe("https://tirvano.example/app/sw.js");
  });

  it("waits for the page to finish loading before it registers", () => {
    const container = workerContainer();
    registerOfflineShell(page(built, "loading"), container, atOnce);
    expect(container.register).not.toHaveBeenCalled();
    // The load listener sits on globalThis, not on the made document, and is added with once, so
    // it is gone before the next test.
    globalThis.dispatchEvent(new Event("load"));
    expect(container.register).toHaveBeenCalledOnce();
  });

  it("waits for an idle moment of the loaded page before it registers", () => {
    const container = workerContainer();
    const waiting: Array<() => void> = [];
    registerOfflineShell(page(built), container, (task) => waiting.push(task));
    expect(container.register).not.toHaveBeenCalled();
    for (const task of waiting) task();
    expect(container.register).toHaveBeenCalledOnce();
  });

  it.each([
    ["a page without the build's manifest (the development server)", "<title>dev</title>", true],
    ["a browser without service workers", built, false],
  ])("registers nothing for %s", (_case, html, hasWorkers) => {
    const container = workerContainer();
    // An undefined argument brings in the parameter's default, so the second row uses the test
    // environment's own navigator.serviceWorker.
    expect(() => registerOfflineShell(page(html), hasWorkers ? container : undefined, atOnce)).not.toThrow();
    expect(container.register).not.toHaveBeenCalled();
  });

  it("lets the application run on when the browser refuses the worker", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const container = workerContainer(
      vi.fn((_url: URL) => Promise.reject(new DOMException("denied", "SecurityError"))),
    );
    registerOfflineShell(page(built), container, atOnce);
    await settle();
    process.off("unhandledRejection", unhandled);
    expect(container.register).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
