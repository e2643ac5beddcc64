/** Only web addresses leave the application; anything else (from the server or a setting) is ignored. */
export function isOpenableUrl(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** Hands a web address to the browser, outside the application. Failures are ignored. */
export function openUrlOnWeb(address: string): Promise<void> {
  if (isOpenableUrl(address)) globalThis.open?.(address, "_blank", "noopener");
  return Promise.resolve();
}
