/** The cache that holds downloaded podcasts' files; the service worker answers from it by this name. */
export const downloadCacheName = "tirvano-downloads";
