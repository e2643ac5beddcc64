import { copyTextOnWeb } from "./clipboard";
import { type DeviceStores, WebKeyValueStore } from "./key_value_store";
import { registerOfflineShell } from "./offline_shell";
import { WebProtectedStore } from "./protected_store";
import { shareTextOnWeb } from "./share_sheet";
import { WebSystemBack } from "./system_back";
import { openUrlOnWeb } from "./url_opener";

/** The device facilities the application uses, each behind one small operation. */
export interface Platform {
  openStores(): Promise<DeviceStores>;
  openUrl(address: string): Promise<void>;
  /**
   * Hands the text to the system share sheet; resolves with "copied" where there is none and the text
   * went on the clipboard instead, which the caller tells the user.
   */
  shareText(text: string): Promise<"copied" | undefined>;
  copyText(text: string): Promise<void>;
  /**
   * Hands a JSON file the application made to the learner: the share sheet, or a download. Resolves
   * false when the learner dismissed the share sheet; fails with a `FileExportError` that says why the
   * file could not be made or handed over.
   */
  saveTextFile(name: string, text: string): Promise<boolean>;
  /** The installed application's build number, as text. */
  buildNumber(): Promise<string>;
  /**
   * The system bars' style. "light": a white status bar with dark icons over a black navigation bar
   * with light icons, the style of every screen of the application.
   */
  setStatusBarStyle(style: "light" | "dark"): void;
  /** Routes the system back action to `onBack` while `canGoBack` says the application has a use for it. */
  installBackHandler(onBack: () => void, canGoBack: () => boolean): void;
  /** Tells the platform that what back would do may have changed. */
  backStateChanged(): void;
  /** Leaves the application, as back does on the root screen. */
  leave(): void;
  /**
   * The microphone for a recording, asking the user for it the first time. Fails with a
   * `MicrophoneError` that tells a refusal from a device without one.
   */
  openMicrophone(): Promise<MediaStream>;
  /**
   * Tells the platform that the first screen is drawn and working: only from then on, once the page is
   * idle, does the web keep the application for offline starts, so that nothing competes with that screen.
   */
  firstScreenShown(): void;
}

/**
 * The page was opened over plain http from an address other than this machine's: the browser then
 * withholds the encryption that the protected store needs, so no session can be kept.
 */
export class InsecureContextError extends Error {
  override readonly name = "InsecureContextError";
}

export function createWebPlatform(appBuild: string): Platform {
  const back = new WebSystemBack(globalThis.history, globalThis);
  return {
    openStores: async () => {
      if (globalThis.isSecureContext === false) throw new InsecureContextError("not a secure context");
      return { plain: await WebKeyValueStore.open(), protected: await WebProtectedStore.open() };
    },
    openUrl: openUrlOnWeb,
    shareText: shareTextOnWeb,
    copyText: copyTextOnWeb,
    // Loaded at the first export, like the shell's: no first screen needs it.
    saveTextFile: async (name, text) => (await import("./file_export")).saveTextFile(name, text),
    buildNumber: () => Promise.resolve(appBuild),
    // A browser draws its own bars; it only takes the colour of the top one as a hint.
    setStatusBarStyle: (style) => {
      document
        .querySelector('meta[name="theme-color"]')
        ?.setAttribute("content", style === "light" ? "#ffffff" : "#000000");
    },
    installBackHandler: (onBack, canGoBack) => back.install(onBack, canGoBack),
    backStateChanged: () => back.sync(),
    // The browser's own back already left the page when there was nothing to close.
    leave: () => {},
    // Loaded at the first recording: no first screen needs it.
    openMicrophone: async () => (await import("./microphone")).openMicrophoneOnWeb(),
    firstScreenShown: () => registerOfflineShell(),
  };
}
