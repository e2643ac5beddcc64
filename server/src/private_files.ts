import { chmodSync, closeSync, existsSync, openSync, statSync } from "node:fs";

const ownerOnly = 0o600;

/**
 * Makes a file of the data folder readable and writable by its owner only, creating it empty when it is
 * not there, whatever the folder's own mode: the folder may be one that others can list.
 */
export function makePrivate(file: string): void {
  closeSync(openSync(file, "a", ownerOnly));
  if ((statSync(file).mode & 0o777) !== ownerOnly) chmodSync(file, ownerOnly);
}

/** Tightens the files that exist of a list, and leaves the missing ones missing. */
export function keepPrivate(files: readonly string[]): void {
  for (const file of files) if (existsSync(file)) makePrivate(file);
}
