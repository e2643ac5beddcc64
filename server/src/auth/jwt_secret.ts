import { randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { keepPrivate } from "../private_files.ts";

export const jwtSecretFileName = "jwt-secret";
const minimumSecretBytes = 32;

export class JwtSecretError extends Error {
  override name = "JwtSecretError";
}

function checked(secret: Uint8Array, origin: string): Uint8Array {
  if (secret.byteLength < minimumSecretBytes) {
    throw new JwtSecretError(`${origin} must be at least ${minimumSecretBytes} bytes long.`);
  }
  return secret;
}

/**
 * The key that signs tokens: the setting when given, otherwise one generated on first start and kept in
 * the data folder, readable by the owner only. There is no built-in key.
 */
export function loadJwtSecret(dataDir: string, setting: string | undefined): Uint8Array {
  if (setting !== undefined && setting !== "") {
    return checked(new TextEncoder().encode(setting), "TIRVANO_JWT_SECRET");
  }
  const file = join(dataDir, jwtSecretFileName);
  try {
    writeFileSync(file, randomBytes(48).toString("base64url"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    keepPrivate([file]);
  }
  return checked(new TextEncoder().encode(readFileSync(file, "utf8").trim()), file);
}
