/**
 * The application's debug log, read in the browser's developer tools. Session tokens are never passed
 * here: callers log failures and response bodies, never request headers.
 */
export function debugLog(...parts: unknown[]): void {
  console.debug("[tirvano]", ...parts);
}
