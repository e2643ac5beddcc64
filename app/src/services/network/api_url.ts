/**
 * The request address: the base URL text followed directly by the path, which may carry its own query.
 * Joining "…/api/" with a path that starts with "/" must not leave "//" in the address, so every run of
 * slashes after the scheme's "//" becomes one.
 */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = /^[a-zA-Z][a-zA-Z\d+.-]*:\/\//.exec(joined)?.[0] ?? "";
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, "/");
}
