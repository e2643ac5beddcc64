import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The demo catalogue that ships with the server. */
const bundledSeedDir = fileURLToPath(new URL("../seed", import.meta.url));

export interface Settings {
  port: number;
  host: string;
  /** Folder of the database and the generated token key. */
  dataDir: string;
  /** Token key; when absent, one is generated into the data folder. */
  jwtSecret: string | undefined;
  logLevel: string;
  /** Requests per minute and address on each sign-in route. */
  signInRateLimit: number;
  /** Writes per minute and signed-in user. */
  writeRateLimit: number;
  /** Seconds a client has to send a whole request. */
  requestTimeoutSeconds: number;
  /** The origin clients reach the server by, when answers should carry absolute addresses. */
  publicOrigin: string | undefined;
  /** Origins of pages elsewhere that may call the server (CORS) and frame its translator page. */
  allowedOrigins: string[];
  /** Serves https with a certificate of its own, kept in the data folder. */
  https: boolean;
  /** The reverse proxies in front of the server, whose forwarded-for header is believed; none by default. */
  trustProxy: TrustProxy;
  /** Folder of the catalogue to seed (catalogue.json, audio, pictures, pronunciations). */
  seedDir: string;
}

/**
 * The application's own origins when it is not served by this server: the development server of
 * `npm run dev`, the default local addresses, and the Android shell's.
 */
export const defaultAllowedOrigins: readonly string[] = [
  "http://localhost:5173",
  "http://127.0.0.1:5173",
  "http://localhost:8080",
  "http://127.0.0.1:8080",
  "https://localhost",
];

/** Fastify's `trustProxy`: off, or the addresses of the proxies in front (CIDR ranges allowed). */
export type TrustProxy = false | readonly string[];

export class SettingsError extends Error {
  override name = "SettingsError";
}

const logLevels = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  minimum: number,
  maximum: number,
): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < minimum || value > maximum) {
    throw new SettingsError(`${name} must be a whole number from ${minimum} to ${maximum}, not "${text}".`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name]?.trim().toLowerCase() ?? "";
  if (["", "0", "false", "no"].includes(text)) return false;
  if (["1", "true", "yes"].includes(text)) return true;
  throw new SettingsError(`${name} must be 1 or 0, not "${env[name]}".`);
}

/** An http or https origin, as written in an address bar: scheme, host and port, no path. */
function parseOrigin(name: string, text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const bare = url !== undefined && url.pathname === "/" && url.search === "" && url.hash === "";
  if (url === undefined || !["http:", "https:"].includes(url.protocol) || !bare || url.username !== "") {
    throw new SettingsError(
      `${name} must hold http or https origins such as https://tirvano.example, not "${text}".`,
    );
  }
  return url.origin;
}

function origin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = env[name]?.trim();
  return text ? parseOrigin(name, text) : undefined;
}

function origins(env: NodeJS.ProcessEnv, name: string, fallback: readonly string[]): string[] {
  const text = env[name]?.trim();
  if (!text) return [...fallback];
  return text.split(",").map((part) => parseOrigin(name, part.trim()));
}

const addressPattern = /^[0-9a-fA-F.:]{2,45}(\/\d{1,3})?$/;
// proxy-addr's names for the private ranges.
const rangeNames = new Set(["loopback", "linklocal", "uniquelocal"]);

/**
 * The addresses of the proxies in front. A count of proxies is not offered: it would believe a header
 * that a client talking to the server directly wrote itself.
 */
function trustProxy(env: NodeJS.ProcessEnv, name: string): TrustProxy {
  const text = env[name]?.trim() ?? "";
  if (text === "" || text === "0") return false;
  const addresses = text.split(",").map((part) => part.trim());
  if (addresses.every((address) => rangeNames.has(address) || addressPattern.test(address))) return addresses;
  throw new SettingsError(
    `${name} must hold the addresses of the proxies in front of the server, separated by commas (such as 127.0.0.1,10.0.0.0/8 or loopback), not "${text}".`,
  );
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const logLevel = env.TIRVANO_LOG_LEVEL || "info";
  if (!logLevels.includes(logLevel)) {
    throw new SettingsError(`TIRVANO_LOG_LEVEL must be one of ${logLevels.join(", ")}, not "${logLevel}".`);
  }
  return {
    port: integer(env, "PORT", 8080, 0, 65535),
    host: env.HOST || "127.0.0.1",
    dataDir: resolve(env.TIRVANO_DATA || "data"),
    jwtSecret: env.TIRVANO_JWT_SECRET || undefined,
    logLevel,
    signInRateLimit: integer(env, "TIRVANO_SIGNIN_RATE_LIMIT", 30, 1, 100_000),
    writeRateLimit: integer(env, "TIRVANO_WRITE_RATE_LIMIT", 120, 1, 100_000),
    requestTimeoutSeconds: integer(env, "TIRVANO_REQUEST_TIMEOUT", 10, 1, 3_600),
    publicOrigin: origin(env, "TIRVANO_PUBLIC_ORIGIN"),
    allowedOrigins: origins(env, "TIRVANO_ALLOWED_ORIGINS", defaultAllowedOrigins),
    https: flag(env, "TIRVANO_HTTPS"),
    trustProxy: trustProxy(env, "TIRVANO_TRUST_PROXY"),
    seedDir: env.TIRVANO_SEED ? resolve(env.TIRVANO_SEED) : bundledSeedDir,
  };
}
