/*
 * Checks that `choosePlatform` takes its facilities from Capacitor or from the browser, depending
 * on the window-like object it is given, and that `startPlatform` puts that choice into the shared
 * `platform`. The Capacitor packages are replaced by fakes that work on one shared `device`, which
 * is reset before each test. A test sets `device.native` and also passes a matching page object,
 * or puts the bridge on the global object. Giving each store a different value shows which one was
 * read.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../settings";
import { choosePlatform, platform, startPlatform } from "./index";
import { runsInNativeShell } from "./native_shell";
import { InsecureContextError } from "./platform";
import {
  App,
  Browser,
  device,
  Filesystem,
  Preferences,
  pressBack,
  resetDevice,
  Share,
  StatusBar,
} from "./testing/fake_capacitor";

// `vi.mock` is hoisted above the imports, so each factory imports the fakes itself instead of
// using the bindings above. They all get the same module instance, and with it the `device` the
// tests change.
vi.mock("@capacitor/core", async () => {
  const { Capacitor, registerPlugin } = await import("./testing/fake_capacitor");
  return { Capacitor, registerPlugin };
});
vi.mock("@capacitor/app", async () => ({ App: (await import("./testing/fake_capacitor")).App }));
vi.mock("@capacitor/browser", async () => ({ Browser: (await import("./testing/fake_capacitor")).Browser }));
vi.mock("@capacitor/share", async () => ({ Share: (await import("./testing/fake_capacitor")).Share }));
vi.mock("@capacitor/filesystem", async () => {
  const { Directory, Encoding, Filesystem } = await import("./testing/fake_capacitor");
  return { Directory, Encoding, Filesystem };
});
vi.mock("@capacitor/status-bar", async () => {
  const { StatusBar, Style } = await import("./testing/fake_capacitor");
  return { StatusBar, Style };
});
vi.mock("@capacitor/preferences", async () => ({
  Preferences: (await import("./testing/fake_capacitor")).Preferences,
}));
vi.mock("capacitor-secure-storage-plugin", async () => ({
  SecureStoragePlugin: (await import("./testing/fake_capacitor")).SecureStoragePlugin,
}));

/**
 * Lets pending promise callbacks run before the next check; the status bar style is set without
 * anything being awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetDevice();
  localStorage.clear();
  // Starts as black so that the change to white made by the "light" style can be seen.
  document.head.innerHTML = '<meta name="theme-color" content="#000000">';
});

describe("platform selection", () => {
  it("inside the Android shell, takes every facility from Capacitor", async () => {
    device.native = true;
    device.build = "73";
    device.preferences.set("firstname", "Sara");
    const platform = await choosePlatform({ androidBridge: {} });

    await expect(platform.buildNumber()).resolves.toBe("73");
    expect((await platform.openStores()).plain.get("firstname")).toBe("Sara");
    await platform.openUrl("https://tirvano.example/");
    expect(Browser.open).toHaveBeenCalledOnce();
    // The second callback answers false, and the back press that follows then leaves the
    // application.
    platform.installBackHandler(vi.fn(), () => false);
    pressBack();
    expect(App.exitApp).toHaveBeenCalledOnce();
    platform.setStatusBarStyle("light");
    await settle();
    expect(StatusBar.setStyle).toHaveBeenCalledOnce();
    await expect(platform.saveTextFile("backup.json", "{}")).resolves.toBe(true);
    expect(device.received).toEqual([{ name: "backup.json", text: "{}" }]);
  });

  it("in a browser, uses the web's own facilities and never calls a plugin", async () => {
    device.native = false;
    // The name in Preferences differs from the one in `localStorage`, so reading "Reza" below
    // proves that the browser's store was used.
    device.preferences.set("firstname", "Sara");
    localStorage.setItem("tirvano.firstname", "Reza");
    const open = vi.spyOn(globalThis, "open").mockImplementation(() => null);
    const downloads: string[] = [];
    // A `function` and not an arrow, because `this` has to be the clicked link, whose `download`
    // holds the file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
    const platform = await choosePlatform({});

    await expect(platform.buildNumber()).resolves.toBe(settings.appBuild);
    expect((await platform.openStores()).plain.get("firstname")).toBe("Reza");
    await platform.openUrl("https://tirvano.example/");
    expect(open).toHaveBeenCalledWith("https://tirvano.example/", "_blank", "noopener");
    platform.installBackHandler(vi.fn(), () => false);
    platform.setStatusBarStyle("light");
    await settle();
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe("#ffffff");
    // Where the browser has no share sheet for files, the file is a download.
    await expect(platform.saveTextFile("backup.json", "{}")).resolves.toBe(true);
    expect(downloads).toEqual(["backup.json"]);

    // Goes through every method of these fakes, so a plugin call that the checks above would miss
    // still fails the test.
    for (const plugin of [App, Browser, Filesystem, Preferences, Share, StatusBar]) {
      for (const method of Object.values(plugin)) expect(method).not.toHaveBeenCalled();
    }
    // Restored by hand, as this suite has no hook that does it.
    open.mockRestore();
    click.mockRestore();
  });

  it("at start-up, swaps the Android shell's facilities into the platform every module holds", async () => {
    device.native = true;
    device.build = "88";
    const page = globalThis as { androidBridge?: unknown };
    // `startPlatform` takes no argument and looks at the global object, so the bridge has to be
    // placed there.
    page.androidBridge = {};
    try {
      await startPlatform();
    } finally {
      // Removed even when start-up fails, or later tests would seem to run inside the shell.
      delete page.androidBridge;
    }
    // `platform` was imported before start-up and still answers 88, because its members are
    // replaced in place and the object stays the same.
    await expect(platform.buildNumber()).resolves.toBe("88");
  });
});

describe("the Android shell", () => {
  // On the WebKit side the `bridge` handler decides: `messageHandlers` alone also exists in plain
  // Safari.
  it.each([
    ["Android's bridge", { androidBridge: {} }, true],
    ["the iOS bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["a browser", {}, false],
    ["Safari's own message handlers without the bridge", { webkit: { messageHandlers: {} } }, false],
  ])("is told by %s: %s", (_what, page, native) => {
    expect(runsInNativeShell(page)).toBe(native);
  });
});

describe("a browser page outside a secure context", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("refuses to open the stores, saying why, so that no retry is offered", async () => {
    device.native = false;
    vi.stubGlobal("isSecureContext", false);
    // Choosing the platform succeeds even here; the rejection comes from `openStores`.
    await expect((await choosePlatform({})).openStores()).rejects.toBeInstanceOf(InsecureContextError);
  });
});
