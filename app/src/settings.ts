/**
 * Every build setting of the application. Values come from `VITE_*` variables at build time; relative
 * addresses resolve against the page's origin when the application runs.
 */

const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function absolute(address: string): string {
  return new URL(address, globalThis.location?.href ?? "http://localhost/").toString();
}

function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

export const settings = {
  /** REST server base URL, ending with "/api/". */
  get apiBaseUrl(): string {
    return withTrailingSlash(absolute(read("VITE_API_BASE_URL", "/api/")));
  },
  /** Audio storage base, ending with "/"; a podcast's audio is this plus its `audioUrl`. */
  get storageBaseUrl(): string {
    return withTrailingSlash(absolute(read("VITE_STORAGE_BASE_URL", "/storage/")));
  },
  /** Dictionary service origin with an optional prefix; "/api/v2/entries/en/<word>" follows it. */
  get dictionaryBaseUrl(): string {
    return withoutTrailingSlash(absolute(read("VITE_DICTIONARY_BASE_URL", "/dictionary")));
  },
  /** Origin of the web translator page shown in the translation dialog. */
  get translatorOrigin(): string {
    return withoutTrailingSlash(absolute(read("VITE_TRANSLATOR_ORIGIN", "/")));
  },
  get websiteUrl(): string {
    return withoutTrailingSlash(read("VITE_WEBSITE_URL", "https://tirvano.example"));
  },
  get instagramUrl(): string {
    return read("VITE_INSTAGRAM_URL", "https://instagram.com/tirvano.example");
  },
  get whatsappUrl(): string {
    return read("VITE_WHATSAPP_URL", "https://wa.me/989000000000");
  },
  get telegramUrl(): string {
    return read("VITE_TELEGRAM_URL", "https://t.me/tirvano_example");
  },
  /**
   * How long a request that holds a screen's state (a busy button, a bookmark's marker, a listening
   * report) may go unanswered before it counts as failed, in milliseconds; the setting is in seconds.
   * Reads have no such limit.
   */
  get heldRequestTimeoutMs(): number {
    const seconds = Number(read("VITE_REQUEST_TIMEOUT", "30"));
    return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 30_000;
  },
  /** The installed build number on the web; the native shell reads its own from the package. */
  get appBuild(): string {
    return read("VITE_APP_BUILD", "1");
  },
};
