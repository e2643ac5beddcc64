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
  /** Folder of the catalogue to seed (catalogue.json, audio, pictures, pronunciations). */
  seedDir: string;
}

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
    seedDir: env.TIRVANO_SEED ? resolve(env.TIRVANO_SEED) : bundledSeedDir,
  };
}
