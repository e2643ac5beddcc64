import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Share } from "@capacitor/share";
import { StatusBar, Style } from "@capacitor/status-bar";
import { copyTextOnWeb } from "./clipboard";
import { MirroredKeyValueStore } from "./mirrored_store";
import { nativeMicrophone } from "./native_microphone";
import { preferencesStore, secureStore } from "./native_stores";
import type { Platform } from "./platform";
import { isOpenableUrl } from "./url_opener";

/**
 * The status bar through Capacitor. The navigation bar has no runtime setting in Capacitor: its black
 * background and light icons come from the Android theme of the application, set before the first frame.
 */
async function styleStatusBar(style: "light" | "dark"): Promise<void> {
  await StatusBar.setOverlaysWebView({ overlay: false });
  await StatusBar.setBackgroundColor({ color: style === "light" ? "#FFFFFF" : "#000000" });
  // Capacitor names a style after the background it suits: "Light" draws dark icons.
  await StatusBar.setStyle({ style: style === "light" ? Style.Light : Style.Dark });
}

/** The Android shell: the same application in Capacitor's web view, with the device's own facilities. */
export function createNativePlatform(): Platform {
  return {
    openStores: async () => ({
      plain: await MirroredKeyValueStore.open(preferencesStore),
      protected: await MirroredKeyValueStore.open(secureStore),
    }),
    // A custom tab of the system browser; Android hands links it has an application for to that one.
    openUrl: async (address) => {
      if (isOpenableUrl(address)) await Browser.open({ url: address });
    },
    shareText: async (text) => {
      try {
        await Share.share({ text });
      } catch {
        // cancelled by the user, or no application to share with: nothing to report
      }
    },
    // The web view's clipboard is the system clipboard.
    copyText: copyTextOnWeb,
    // Loaded at the first export: no first screen needs it.
    saveTextFile: async (name, text) =>
      (await import("./native_file_export")).shareTextFileNatively(name, text),
    buildNumber: async () => (await App.getInfo()).build,
    setStatusBarStyle: (style) => {
      // A refused style leaves the bars as the theme drew them at launch, which is the same style.
      styleStatusBar(style).catch(() => {});
    },
    installBackHandler: (onBack, canGoBack) => {
      void App.addListener("backButton", () => {
        if (canGoBack()) onBack();
        else void App.exitApp();
      });
    },
    // Capacitor asks the application at each press, so there is nothing to keep in step.
    backStateChanged: () => {},
    leave: () => {
      void App.exitApp();
    },
    openMicrophone: nativeMicrophone(),
    // The shell carries its pages in the package: it keeps nothing for offline starts.
    firstScreenShown: () => {},
  };
}
