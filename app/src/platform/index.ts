import { Capacitor } from "@capacitor/core";
import { settings } from "../settings";
import { createNativePlatform } from "./native_platform";
import { registerOfflineShell } from "./offline_shell";
import { createWebPlatform, type Platform } from "./platform";

/** The Android shell when the page runs inside Capacitor's web view, the browser otherwise. */
export function choosePlatform(): Platform {
  if (Capacitor.isNativePlatform()) return createNativePlatform();
  // The Android shell carries its pages in the package; only the web app needs a worker to start offline.
  registerOfflineShell();
  return createWebPlatform(settings.appBuild);
}

/** The platform the application runs on, chosen once at start-up. */
export const platform: Platform = choosePlatform();
