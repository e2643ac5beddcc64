import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** The checkout's root folder, with a trailing slash. */
export const repositoryRoot = fileURLToPath(new URL("../../", import.meta.url));

/** A file of the checkout as text, by its path from the root. */
export function readRepositoryFile(path: string): string {
  return readFileSync(`${repositoryRoot}${path}`, "utf8");
}
