/*
 * Runs replaceMp3Folder on real folders and checks what is left on disk. Each test fills a staged
 * folder inside its own temporary directory, calls the function and reads the target back. The
 * directory is made before and removed after each test, so no files pass between them.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { replaceMp3Folder } from "./install-output.ts";

describe("replaceMp3Folder", () => {
  let dir = "";
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "seed-install-"));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("leaves the target holding the staged MP3s, replacing old copies and removing files of the past", async () => {
    const staged = join(dir, "staged");
    const target = join(dir, "target");
    await mkdir(staged);
    await mkdir(target);
    await writeFile(join(staged, "kept.mp3"), "new");
    await writeFile(join(staged, "added.mp3"), "added");
    await writeFile(join(target, "kept.mp3"), "old");
    await writeFile(join(target, "removed.mp3"), "gone");
    // Only names ending in .mp3 are compared with the staged set, so this file must survive.
    await writeFile(join(target, "notes.txt"), "not audio");

    await replaceMp3Folder(staged, target);

    expect((await readdir(target)).sort()).toEqual(["added.mp3", "kept.mp3", "notes.txt"]);
    expect(await readFile(join(target, "kept.mp3"), "utf8")).toBe("new");
  });

  it("creates a missing target folder", async () => {
    const staged = join(dir, "staged");
    await mkdir(staged);
    await writeFile(join(staged, "first.mp3"), "audio");
    // Neither "new" nor "audio" exists yet, so both levels must be created.
    await replaceMp3Folder(staged, join(dir, "new", "audio"));
    expect(await readdir(join(dir, "new", "audio"))).toEqual(["first.mp3"]);
  });
});
