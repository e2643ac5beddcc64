/*
 * Exercises the object that createNativePlatform returns, with the Capacitor plugins it calls
 * replaced by fakes from one module. A test sets up the fakes' shared `device` state, or makes one
 * plugin call reject, then calls a platform operation and checks what reached `device` or the
 * plugin mocks. The state is reset before each test, so a test sets up for itself whatever it
 * depends on. Some of the store tests go through LocalStorage, which also covers its choice of
 * store for a key.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorage } from "../services/local/LocalStorage";
import { FileExportError } from "./file_export";
import { createNativePlatform } from "./native_platform";
import {
  App,
  Browser,
  device,
  Filesystem,
  Preferences,
  pressBack,
  resetDevice,
  SecureStoragePlugin,
  Share,
  StatusBar,
} from "./testing/fake_capacitor";

// Vitest runs vi.mock calls ahead of the file's imports, so each factory loads the fake itself
// instead of using the names imported above. Both ways give the same module instance: the `App`
// checked in a test is the one the platform calls.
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
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn,
 * which gives time to work that a void method started without handing back a promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetDevice();
  device.native = true;
});

describe("native stores", () => {
  it("keeps the tokens in the secure store and every other key in Preferences", async () => {
    const storage = new LocalStorage();
    storage.store = await createNativePlatform().openStores();
    await storage.write("access", "access-token");
    await storage.write("refresh", "refresh-token");
    await storage.write("userId", 57);
    await storage.write("firstname", "سارا");

    expect(Object.fromEntries(device.secure)).toEqual({ access: "access-token", refresh: "refresh-token" });
    expect(Object.fromEntries(device.preferences)).toEqual({ userId: "57", firstname: "سارا" });
  });

  it("reads back what an earlier run stored, at once and without waiting", async () => {
    // The device is filled before openStores, because the mirrored stores copy it once on opening
    // and answer reads from that copy; a value put here later would not be seen.
    device.secure.set("access", "kept-token");
    device.preferences.set("userLevel", "Intermediate");
    device.preferences.set("notificationToken", "n-3");

    const storage = new LocalStorage();
    storage.store = await createNativePlatform().openStores();
    expect(storage.read("access")).toBe("kept-token");
    expect(storage.read("userLevel")).toBe("Intermediate");
    expect(storage.read("notificationToken")).toBe("n-3");
    expect(storage.read("refresh")).toBeUndefined();
  });

  it("signs out cleanly when a token was never written, though the secure store refuses such removals", async () => {
    device.secure.set("access", "token");
    const storage = new LocalStorage();
    storage.store = await createNativePlatform().openStores();

    // Only access is stored. secureStore.remove looks a key up in the plugin's list first, so for
    // refresh the plugin's own remove is not called. Promise.all yields an array, which is what
    // toBeDefined sees.
    await expect(Promise.all([storage.remove("access"), storage.remove("refresh")])).resolves.toBeDefined();
    expect(device.secure.size).toBe(0);
    expect(storage.read("access")).toBeUndefined();
  });

  it("treats a token the secure store can no longer decrypt as absent", async () => {
    device.secure.set("access", "token");
    // The key stays in the plugin's list and just this one read rejects. secureStore.get turns the
    // rejection into undefined, and the mirror leaves such a key out as it opens.
    SecureStoragePlugin.get.mockRejectedValueOnce(new Error("Item with given key does not exist"));
    const stores = await createNativePlatform().openStores();
    expect(stores.protected.get("access")).toBeUndefined();
  });

  it("fails to open when Preferences cannot be read, so start-up can say so", async () => {
    // Unlike a single unreadable token, a failed key listing is caught nowhere on the way, so it
    // rejects the whole of openStores.
    Preferences.keys.mockRejectedValueOnce(new Error("storage unavailable"));
    await expect(createNativePlatform().openStores()).rejects.toThrow("storage unavailable");
  });
});

describe("native back button", () => {
  it.each([
    { what: "closes the top dialog, sheet or screen", canGoBack: true, backs: 1, exits: 0 },
    { what: "leaves the application on the root screen", canGoBack: false, backs: 0, exits: 1 },
  ])("$what", ({ canGoBack, backs, exits }) => {
    const onBack = vi.fn();
    createNativePlatform().installBackHandler(onBack, () => canGoBack);
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(backs);
    expect(App.exitApp).toHaveBeenCalledTimes(exits);
  });

  it("asks what back would do at each press, not once when installed", () => {
    // With depth 2 the first press finds 2 > 1, calls onBack and lowers depth to 1; the second
    // finds 1 > 1 false and exits. An answer taken once at install would call onBack twice and not
    // exit at all.
    let depth = 2;
    const onBack = vi.fn(() => {
      depth--;
    });
    createNativePlatform().installBackHandler(onBack, () => depth > 1);
    pressBack();
    pressBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect(App.exitApp).toHaveBeenCalledOnce();
  });

  it("leaves the application when asked to", () => {
    createNativePlatform().leave();
    expect(App.exitApp).toHaveBeenCalledOnce();
  });
});

describe("native URL opener", () => {
  it.each([
    ["https://tirvano.example/blog/", true],
    ["http://tirvano.example/", true],
    ["https://wa.me/989000000000", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["file:///data/data/app.tirvano.android/shared_prefs/CapacitorStorage.xml", false],
    ["/relative/path", false],
    ["", false],
  ])("%s opened: %s", async (address, opened) => {
    await createNativePlatform().openUrl(address);
    if (opened) expect(Browser.open).toHaveBeenCalledWith({ url: address });
    else expect(Browser.open).not.toHaveBeenCalled();
  });
});

describe("native share sheet", () => {
  it("hands the text to the system share sheet", async () => {
    await createNativePlatform().shareText("برای دانلود اپلیکیشن تیروانو روی لینک زیر کلیک کنید \nhttps://x");
    expect(Share.share).toHaveBeenCalledWith({
      text: "برای دانلود اپلیکیشن تیروانو روی لینک زیر کلیک کنید \nhttps://x",
    });
  });

  it("takes a dismissed share sheet as no failure", async () => {
    device.share = "dismissed";
    // Undefined matters here: "copied" would have the caller tell the user that the text is on the
    // clipboard.
    await expect(createNativePlatform().shareText("invite")).resolves.toBeUndefined();
    expect(Share.share).toHaveBeenCalledOnce();
  });
});

describe("native file export", () => {
  const backup = JSON.stringify({
    format: "tirvano-learning-backup",
    words: [{ word: "plunged", meaning: "فرو رفت" }],
  });
  const exportFile = (name: string, text = backup) => createNativePlatform().saveTextFile(name, text);

  it("writes the file into the cache and shares that file, whole and in UTF-8", async () => {
    await expect(exportFile("tirvano-backup-2026-12-31.json")).resolves.toBe(true);
    expect(device.received).toEqual([{ name: "tirvano-backup-2026-12-31.json", text: backup }]);
    // The pattern wants a folder between cache and the file name, since the export deletes that
    // whole folder before writing and leaves the rest of the cache alone.
    expect(Share.share).toHaveBeenCalledWith({
      files: [expect.stringMatching(/^file:\/\/.+\/cache\/.+\/tirvano-backup-2026-12-31[.]json$/)],
      title: "tirvano-backup-2026-12-31.json",
    });
  });

  it("keeps one shared file at most: each export first removes the one before", async () => {
    await exportFile("tirvano-backup-2026-12-30.json", "{}");
    await exportFile("tirvano-backup-2026-12-31.json");
    // The two names differ, so the second write does not simply overwrite the first file; one
    // entry is left because the folder is removed before each write.
    expect([...device.cache.values()]).toEqual([backup]);
    expect([...device.cache.keys()][0]).toMatch(/tirvano-backup-2026-12-31[.]json$/);
  });

  it("takes a dismissed share sheet as no failure", async () => {
    device.share = "dismissed";
    await expect(exportFile("tirvano-backup-2026-12-31.json")).resolves.toBe(false);
    expect(device.received).toEqual([]);
  });

  it.each([
    {
      what: "a full disk, leaving no part of the file behind",
      fault: () => {
        device.room = 10;
      },
      failure: "no-room",
    },
    {
      what: "a write the device refuses",
      fault: () => {
        Filesystem.writeFile.mockRejectedValueOnce(new Error("'writeFile' failed with: Permission denied"));
      },
      failure: "unwritable",
    },
    {
      what: "a share sheet that does not open",
      fault: () => {
        // The share has to fail with a message that lacks "cancel"; with that word the export
        // would take it as dismissed and answer false.
        device.share = "busy";
      },
      failure: "unshared",
    },
  ])("tells $what apart", async ({ fault, failure }) => {
    fault();
    // The catch turns the rejection into a value to inspect. Had the export succeeded, `failed`
    // would be a boolean and the next check would fail.
    const failed = await exportFile("tirvano-backup-2026-12-31.json").catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(FileExportError);
    expect((failed as FileExportError).failure).toBe(failure);
    // A failed write deletes its partial file, but a failed share leaves the finished one in the
    // cache until the next export clears the folder.
    if (failure !== "unshared") expect([...device.cache.keys()]).toEqual([]);
    expect(device.received).toEqual([]);
  });
});

describe("native system bars", () => {
  it.each([
    { style: "light" as const, color: "#FFFFFF", icons: "LIGHT" },
    { style: "dark" as const, color: "#000000", icons: "DARK" },
  ])(
    "the $style style colours the status bar $color with Capacitor's $icons icons",
    async ({ style, color, icons }) => {
      createNativePlatform().setStatusBarStyle(style);
      // setStatusBarStyle returns before its three plugin calls, awaited one after another, have
      // finished.
      await settle();
      expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
      expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color });
      expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: icons });
    },
  );

  it("swallows a status bar that refuses, so no screen fails over it", async () => {
    device.statusBarRefuses = true;
    const unhandled = vi.fn();
    // Listens from before the call until settle is over, since Node reports an unhandled rejection
    // only after the pending promise callbacks have run.
    process.on("unhandledRejection", unhandled);
    createNativePlatform().setStatusBarStyle("light");
    await settle();
    process.off("unhandledRejection", unhandled);
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });
});

it("reads the installed build number from the package", async () => {
  device.build = "42";
  await expect(createNativePlatform().buildNumber()).resolves.toBe("42");
});
