/**
 * Whether the page runs inside the Android (or an iOS) shell of Capacitor, told by the bridge objects
 * the shell puts into the page before any script runs: Capacitor's own test, without loading Capacitor.
 */
export function runsInNativeShell(win: object = globalThis): boolean {
  const page = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  return page.androidBridge !== undefined || page.webkit?.messageHandlers?.bridge !== undefined;
}
