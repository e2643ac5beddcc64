import { settings } from "../settings";
import { runsInNativeShell } from "./native_shell";
import { createWebPlatform, type Platform } from "./platform";

/**
 * The Android shell's facilities when the page runs inside Capacitor's web view, the browser's otherwise.
 * Capacitor and its plugins are loaded only inside the shell: the web never uses them.
 */
export async function choosePlatform(win: object = globalThis): Promise<Platform> {
  if (runsInNativeShell(win)) return (await import("./native_platform")).createNativePlatform();
  return createWebPlatform(settings.appBuild);
}

/**
 * The platform the application runs on. It is the browser's until `startPlatform` has settled it, which
 * start-up awaits before anything else; inside the Android shell that swaps in the device's own.
 */
export const platform: Platform = createWebPlatform(settings.appBuild);

export async function startPlatform(): Promise<void> {
  Object.assign(platform, await choosePlatform());
}
