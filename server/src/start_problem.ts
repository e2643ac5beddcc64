import { JwtSecretError } from "./auth/jwt_secret.ts";
import { SettingsError } from "./settings.ts";

const whatToDo =
  "Give the user running the server read and write access to it, or set TIRVANO_DATA to a folder it can write.";

const fileProblems: Readonly<Record<string, string>> = {
  EACCES: "permission denied",
  EPERM: "operation not permitted",
  EROFS: "the file system is read-only",
  ENOSPC: "the disk is full",
  ENOTDIR: "a part of the path is not a folder",
  EISDIR: "it is a folder",
};

/**
 * The one line to end a start that cannot go on with: a setting refused, or a file of the data folder
 * that cannot be read or written, named with what to do. Anything else is a fault, left to its stack.
 */
export function startProblem(error: unknown): string | undefined {
  if (error instanceof SettingsError || error instanceof JwtSecretError) return error.message;
  const { code, path } = error as NodeJS.ErrnoException;
  const problem = code === undefined ? undefined : fileProblems[code];
  if (problem === undefined || path === undefined) return undefined;
  return code === "ENOSPC"
    ? `Cannot write ${path}: ${problem}. Free some space and start again.`
    : `Cannot use ${path}: ${problem}. ${whatToDo}`;
}
