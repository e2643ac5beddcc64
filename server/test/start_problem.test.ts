/*
 * Checks how `startProblem` turns an error that stops the server from starting into one line for
 * the person running it. File errors are worded from their `code` and `path`, while setting and
 * key errors keep their own message. For anything else it answers `undefined`, which leaves the
 * error to be shown with its stack.
 */
import { describe, expect, it } from "vitest";
import { JwtSecretError } from "../src/auth/jwt_secret.ts";
import { SettingsError } from "../src/settings.ts";
import { startProblem } from "../src/start_problem.ts";

/**
 * Has the `code`, `path` and `syscall` that Node.js puts on file system errors. The message says
 * "raw text" so that passing it through unchanged would fail the exact comparison.
 */
function fileError(code: string, path: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: raw text, open '${path}'`), { code, path, syscall: "open" });
}

describe("what a start that cannot go on says", () => {
  it.each([
    [
      "a file it may not read",
      fileError("EACCES", "/data/tls-key.pem"),
      "Cannot use /data/tls-key.pem: permission denied. Give the user running the server read and write access to it, or set TIRVANO_DATA to a folder it can write.",
    ],
    [
      "a folder on a read-only disk",
      fileError("EROFS", "/data/tirvano.sqlite"),
      "Cannot use /data/tirvano.sqlite: the file system is read-only. Give the user running the server read and write access to it, or set TIRVANO_DATA to a folder it can write.",
    ],
    [
      "a full disk",
      fileError("ENOSPC", "/data/jwt-secret"),
      "Cannot write /data/jwt-secret: the disk is full. Free some space and start again.",
    ],
    [
      "a refused setting",
      new SettingsError('PORT must be a whole number from 0 to 65535, not "x".'),
      'PORT must be a whole number from 0 to 65535, not "x".',
    ],
    [
      "a token key too short",
      new JwtSecretError("TIRVANO_JWT_SECRET must be at least 32 bytes long."),
      "TIRVANO_JWT_SECRET must be at least 32 bytes long.",
    ],
  ])("names the file or setting and what to do for %s", (_case, error, line) => {
    expect(startProblem(error)).toBe(line);
  });

  // The second error has a known code but no `path`; without a file to name, no helpful line can
  // be built.
  it.each([
    ["a fault of the server's own", new TypeError("x is undefined")],
    ["a file error without its file", Object.assign(new Error("EACCES"), { code: "EACCES" })],
  ])("leaves %s to its stack", (_case, error) => {
    expect(startProblem(error)).toBeUndefined();
  });
});
