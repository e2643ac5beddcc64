/*
 * Checks how the server gets its configuration. Plain objects stand in for the process environment
 * and go through readSettings, which fills in defaults, converts texts to typed values and refuses
 * bad ones with an error naming the setting. loadJwtSecret is then tested in a temporary folder
 * for each case, since it either takes the key from its argument or keeps a generated one on disk.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JwtSecretError, jwtSecretFileName, loadJwtSecret } from "../src/auth/jwt_secret.ts";
import { readSettings, SettingsError } from "../src/settings.ts";

describe("settings", () => {
  it("defaults to 127.0.0.1:8080 with ./data", () => {
    // toEqual treats an undefined property like an absent one, so jwtSecret and publicOrigin may
    // also be left out of the result. The folders are resolved against the working directory on
    // both sides.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: "127.0.0.1",
      dataDir: resolve("data"),
      jwtSecret: undefined,
      logLevel: "info",
      signInRateLimit: 30,
      writeRateLimit: 120,
      requestTimeoutSeconds: 10,
      publicOrigin: undefined,
      allowedOrigins: [
        "http://localhost:5173",
        "http://127.0.0.1:5173",
        "http://localhost:8080",
        "http://127.0.0.1:8080",
        "https://localhost",
      ],
      https: false,
      trustProxy: false,
      seedDir: resolve("server/seed"),
    });
  });

  it("reads each setting", () => {
    // Every value differs from its default, so a setting that was ignored would show. Some are
    // also normalised: the public origin loses its trailing slash, the origins are trimmed around
    // the commas, "1" becomes true and "loopback" becomes a list of one.
    const settings = readSettings({
      PORT: "9000",
      HOST: "0.0.0.0",
      TIRVANO_DATA: "/tmp/tirvano",
      TIRVANO_JWT_SECRET: "k".repeat(40),
      TIRVANO_LOG_LEVEL: "warn",
      TIRVANO_SIGNIN_RATE_LIMIT: "5",
      TIRVANO_WRITE_RATE_LIMIT: "7",
      TIRVANO_REQUEST_TIMEOUT: "3",
      TIRVANO_PUBLIC_ORIGIN: "https://api.tirvano.example/",
      TIRVANO_ALLOWED_ORIGINS: "https://tirvano.example, https://localhost,http://192.168.1.20:8080",
      TIRVANO_HTTPS: "1",
      TIRVANO_TRUST_PROXY: "loopback",
      TIRVANO_SEED: "/tmp/catalogue",
    });
    expect(settings).toEqual({
      port: 9000,
      host: "0.0.0.0",
      dataDir: "/tmp/tirvano",
      jwtSecret: "k".repeat(40),
      logLevel: "warn",
      signInRateLimit: 5,
      writeRateLimit: 7,
      requestTimeoutSeconds: 3,
      publicOrigin: "https://api.tirvano.example",
      allowedOrigins: ["https://tirvano.example", "https://localhost", "http://192.168.1.20:8080"],
      https: true,
      trustProxy: ["loopback"],
      seedDir: "/tmp/catalogue",
    });
  });

  // Empty text and "0" both mean that no proxy is trusted; otherwise the text is split at commas,
  // with or without spaces.
  it.each([
    ["", false],
    ["0", false],
    ["127.0.0.1, 10.0.0.0/8,::1", ["127.0.0.1", "10.0.0.0/8", "::1"]],
  ])("reads the proxies in front %j as %j", (text, trusted) => {
    expect(readSettings({ TIRVANO_TRUST_PROXY: text }).trustProxy).toEqual(trusted);
  });

  // A public origin needs an http or https scheme and no path: a lone trailing slash is accepted
  // above, "/api/" is not. Wildcards are refused for origins and proxies alike, and so is a bare
  // count such as "2" for proxies.
  it.each([
    [{ PORT: "eighty" }],
    [{ PORT: "70000" }],
    [{ PORT: "-1" }],
    [{ TIRVANO_LOG_LEVEL: "loud" }],
    [{ TIRVANO_SIGNIN_RATE_LIMIT: "0" }],
    [{ TIRVANO_WRITE_RATE_LIMIT: "many" }],
    [{ TIRVANO_REQUEST_TIMEOUT: "0" }],
    [{ TIRVANO_PUBLIC_ORIGIN: "tirvano.example" }],
    [{ TIRVANO_PUBLIC_ORIGIN: "https://tirvano.example/api/" }],
    [{ TIRVANO_PUBLIC_ORIGIN: "ftp://tirvano.example" }],
    [{ TIRVANO_ALLOWED_ORIGINS: "https://tirvano.example,*" }],
    [{ TIRVANO_HTTPS: "maybe" }],
    [{ TIRVANO_TRUST_PROXY: "yes please" }],
    [{ TIRVANO_TRUST_PROXY: "*" }],
    [{ TIRVANO_TRUST_PROXY: "2" }],
  ])("refuses %j with a message naming the setting", (env) => {
    // Each row has exactly one key, so the first key is the setting the message must contain.
    const name = Object.keys(env)[0] as string;
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(name);
  });
});

describe("the token key", () => {
  let dataDir: string;

  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), "tirvano-secret-test-"));
  });

  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("is generated once into the data folder, readable by the owner only, and kept", () => {
    const first = loadJwtSecret(dataDir, undefined);
    const file = join(dataDir, jwtSecretFileName);
    // The mask drops the file type bits and keeps the permissions: 0o100600 & 0o777 gives 0o600,
    // read and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.byteLength).toBeGreaterThanOrEqual(32);
    // Compares contents, so the second load must return the same bytes and not a newly generated
    // key.
    expect(Buffer.from(loadJwtSecret(dataDir, undefined)).equals(Buffer.from(first))).toBe(true);
    // The file holds the key's text exactly, without a trailing newline or other wrapping.
    expect(readFileSync(file, "utf8")).toBe(Buffer.from(first).toString("utf8"));
  });

  it("comes from the setting when given, and then nothing is written", () => {
    const secret = loadJwtSecret(dataDir, "s".repeat(32));
    expect(Buffer.from(secret).toString()).toBe("s".repeat(32));
    // statSync throws for a path that does not exist, which shows that no key file was created.
    expect(() => statSync(join(dataDir, jwtSecretFileName))).toThrow();
  });

  it("refuses a setting too short to be a key", () => {
    // Five characters are refused, while the 32 of the test above are enough.
    expect(() => loadJwtSecret(dataDir, "short")).toThrow(JwtSecretError);
  });

  it("differs between data folders", () => {
    const other = mkdtempSync(join(tmpdir(), "tirvano-secret-test-"));
    try {
      expect(
        Buffer.from(loadJwtSecret(other, undefined)).equals(Buffer.from(loadJwtSecret(dataDir, undefined))),
      ).toBe(false);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
