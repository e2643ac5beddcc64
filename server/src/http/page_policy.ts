import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/** The addresses a build of the application talks to, as its build settings give them (empty: default). */
export interface AppAddresses {
  api: string;
  storage: string;
  dictionary: string;
  translator: string;
}

/** Written by the build beside index.html. */
export const appAddressesFile = "app-origins.json";

const noAddresses: AppAddresses = { api: "", storage: "", dictionary: "", translator: "" };

/**
 * The policy source of an address: the page's own origin for an empty or relative one (the build
 * resolves those against the page), else the address's origin, or its host when it names no scheme.
 */
export function addressSource(address: string): string {
  if (address.startsWith("//")) {
    return URL.canParse(`https:${address}`) ? new URL(`https:${address}`).host : "'self'";
  }
  return URL.canParse(address) ? new URL(address).origin : "'self'";
}

function hashes(html: string, element: "script" | "style"): string[] {
  // An element with a src loads its code; only the text between the tags of the others runs as it is.
  const pattern = new RegExp(`<${element}\\b([^>]*)>([\\s\\S]*?)</${element}\\s*>`, "gi");
  return [...html.matchAll(pattern)]
    .filter((match) => !/\bsrc\s*=/i.test(match[1] ?? ""))
    .map(
      (match) =>
        `'sha256-${createHash("sha256")
          .update(match[2] ?? "")
          .digest("base64")}'`,
    );
}

function unique(sources: string[]): string {
  return [...new Set(sources)].join(" ");
}

/**
 * The content security policy of the application's pages: its scripts and styles from its own origin or
 * inline in the page as built (by their hashes), its requests only to the addresses it was built for,
 * audio and pictures also from its own downloads (blob:), notice pictures and pronunciations from
 * wherever the server says (any https address), the translator framed, and nobody framing the pages.
 */
export function pagePolicy(html: string, addresses: AppAddresses): string {
  const api = addressSource(addresses.api);
  const storage = addressSource(addresses.storage);
  const dictionary = addressSource(addresses.dictionary);
  const directives = [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...hashes(html, "script")])}`,
    `style-src ${unique(["'self'", ...hashes(html, "style")])}`,
    "img-src 'self' data: blob: https:",
    `media-src ${unique(["'self'", "blob:", storage, dictionary, "https:"])}`,
    `connect-src ${unique(["'self'", api, storage, dictionary])}`,
    "font-src 'self' data:",
    `frame-src ${addressSource(addresses.translator)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ];
  return directives.join("; ");
}

function readAddresses(webRoot: string): AppAddresses {
  try {
    const read = JSON.parse(readFileSync(join(webRoot, appAddressesFile), "utf8")) as Partial<AppAddresses>;
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return {
      api: text(read.api),
      storage: text(read.storage),
      dictionary: text(read.dictionary),
      translator: text(read.translator),
    };
  } catch {
    return noAddresses;
  }
}

function modified(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

/**
 * The policy of the build in a folder, worked out from its index.html and addresses at start and again
 * whenever a new build replaces them, so that it always matches the page served.
 */
export class BuiltPagePolicy {
  private key = "";
  private policy = "";

  constructor(private readonly webRoot: string) {}

  current(): string {
    const index = join(this.webRoot, "index.html");
    const key = `${modified(index)} ${modified(join(this.webRoot, appAddressesFile))}`;
    if (key !== this.key) {
      const html = modified(index) < 0 ? "" : readFileSync(index, "utf8");
      this.policy = pagePolicy(html, readAddresses(this.webRoot));
      this.key = key;
    }
    return this.policy;
  }
}
