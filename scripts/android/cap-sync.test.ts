/*
 * Copies the tracked Android files into a temporary folder, runs the installed Capacitor CLI's
 * sync there once, and checks what it changed. The setup hook fills `written`, which the first two
 * tests read, while the third reads the synced copy itself. `written` holds two kinds of path:
 * tracked files whose text changed, of which there should be none, and generated files that exist,
 * which git should ignore. Working on a copy keeps the sync's output out of the checkout's android
 * folder.
 */
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readRepositoryFile, repositoryRoot } from "./repository.ts";

const git = (...args: string[]) => execFileSync("git", args, { cwd: repositoryRoot, encoding: "utf8" });
const clone = mkdtempSync(join(tmpdir(), "cap-sync-"));
/**
 * With `-z` git ends each path with a NUL and leaves unusual names unquoted. The last NUL makes
 * `split` give an empty string at the end, which the filter drops.
 */
const tracked = git("ls-files", "-z", "android", "capacitor.config.json", "package.json")
  .split("\0")
  .filter(Boolean);
/** The files the sync wrote or rewrote, by path from the clone's root. */
let written: string[] = [];

/** A file of the copy as text; the plugins' paths (into the checkout's node_modules) as a clone has them. */
function cloned(path: string): string {
  // The packages are reached through a symlink, so their real path lies outside the copy. With the
  // copy at /tmp/cap-sync-x and the checkout at /work/app this is
  // `../../../work/app/node_modules`, which the next line turns back into the `../node_modules` of
  // an ordinary clone.
  const fromAndroid = relative(join(clone, "android"), realpathSync(join(repositoryRoot, "node_modules")));
  return readFileSync(join(clone, path), "utf8").replaceAll(`'${fromAndroid}/`, "'../node_modules/");
}

// What a fresh clone holds of the Android project, after `npm ci` (the packages) and a web build.
beforeAll(() => {
  for (const path of tracked) {
    mkdirSync(dirname(join(clone, path)), { recursive: true });
    cpSync(join(repositoryRoot, path), join(clone, path));
  }
  symlinkSync(join(repositoryRoot, "node_modules"), join(clone, "node_modules"), "dir");
  mkdirSync(join(clone, "dist"));
  writeFileSync(join(clone, "dist/index.html"), "<!doctype html><title>Tirvano</title>");
  // Has to be read after the copying and before the sync, or there is nothing to compare the
  // rewritten files with.
  const before = new Map(tracked.map((path) => [path, readFileSync(join(clone, path), "utf8")]));
  const log = execFileSync(
    process.execPath,
    [join(repositoryRoot, "node_modules/@capacitor/cli/bin/capacitor"), "sync", "android"],
    {
      cwd: clone,
      encoding: "utf8",
      env: { ...process.env, CI: "1" },
    },
  );
  expect(log).toContain("Sync finished");
  // Changed tracked files come first, then the generated ones in this fixed order, which the git
  // check below compares against.
  written = [
    ...tracked.filter((path) => cloned(path) !== before.get(path)),
    ...[
      "android/app/src/main/assets/public/index.html",
      "android/app/src/main/assets/capacitor.config.json",
      "android/app/src/main/assets/capacitor.plugins.json",
      "android/capacitor-cordova-android-plugins/build.gradle",
      "android/app/src/main/res/xml/config.xml",
    ].filter((path) => existsSync(join(clone, path))),
  ];
}, 60_000);
afterAll(() => rmSync(clone, { recursive: true, force: true }));

describe("npx cap sync android on a fresh clone", () => {
  it("changes no file the repository keeps: the committed plugin lists are the ones it writes", () => {
    expect(written.filter((path) => tracked.includes(path))).toEqual([]);
  });

  it("writes the web app and the generated files, all of them ignored by git", () => {
    // One for each generated path listed in the setup: a file the sync did not write was filtered
    // out there and lowers the count.
    expect(written).toHaveLength(5);
    expect(readFileSync(join(clone, "android/app/src/main/assets/public/index.html"), "utf8")).toContain(
      "Tirvano",
    );
    // `--no-index` tests the ignore rules alone, even for a path git tracks. Git runs in the
    // checkout, so the paths need not exist there. It exits with 1 when no path is ignored, and
    // `execFileSync` then throws.
    const ignored = git("check-ignore", "--no-index", ...written)
      .trim()
      .split("\n");
    expect(ignored).toEqual(written);
  });

  it("lists every Capacitor plugin of package.json for the native side", () => {
    const dependencies = Object.keys(JSON.parse(readRepositoryFile("package.json")).dependencies as object);
    const plugins = (
      JSON.parse(cloned("android/app/src/main/assets/capacitor.plugins.json")) as { pkg: string }[]
    ).map((plugin) => plugin.pkg);
    // `every` is true for an empty list, so the next check would say nothing without this one.
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins.every((name) => dependencies.includes(name))).toBe(true);
    for (const name of plugins)
      expect(cloned("android/capacitor.settings.gradle")).toContain(`'../node_modules/${name}/`);
  });
});
