import { copyFile, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

/**
 * Puts freshly built MP3 files in place of the old ones: every staged file is copied over, and an MP3
 * left from a podcast or word that no longer exists is removed, so the folder holds exactly the build.
 */
export async function replaceMp3Folder(stagedDir: string, targetDir: string): Promise<void> {
  await mkdir(targetDir, { recursive: true });
  const staged = new Set((await readdir(stagedDir)).filter((name) => name.endsWith(".mp3")));
  for (const name of await readdir(targetDir)) {
    if (name.endsWith(".mp3") && !staged.has(name)) await rm(join(targetDir, name));
  }
  for (const name of [...staged].sort()) await copyFile(join(stagedDir, name), join(targetDir, name));
}

export async function writeJson(path: string, value: unknown): Promise<void> {
  await writeFile(path, `${JSON.stringify(value, null, 2)}\n`, "utf8");
}
