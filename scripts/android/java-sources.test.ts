import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { repositoryRoot } from "./repository.ts";

const standIns = join(repositoryRoot, "scripts/android/stand-ins");
const capacitorSources = join(repositoryRoot, "node_modules/@capacitor/android/capacitor/src/main/java");
/**
 * `spawnSync` does not throw when the program is missing: the status is then null, and this is
 * false.
 */
const hasJavac = spawnSync("javac", ["-version"]).status === 0;
const output = mkdtempSync(join(tmpdir(), "java-sources-"));
afterAll(() => rmSync(output, { recursive: true, force: true }));

function javaFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".java"))
    .map((name) => join(folder, name));
}

/** javac's complaints about these sources, compiled against the stand-ins and Capacitor's annotations. */
function compile(sources: string[]): string {
  const result = spawnSync(
    "javac",
    [
      "-Xlint:all",
      "-Werror",
      "-implicit:class",
      "-d",
      output,
      "-sourcepath",
      `${standIns}${delimiter}${capacitorSources}`,
      ...sources,
    ],
    { encoding: "utf8" },
  );
  // A failed run never gives "", which would read as success: with nothing on stderr the exit
  // status is reported instead.
  return result.status === 0 ? "" : result.stderr || `javac exited with ${result.status}`;
}

// Without a JDK (Debian: default-jdk-headless) these two are skipped; the Android workflow runs them.
// A javac run takes a second or two, far more on a busy machine.
describe.skipIf(!hasJavac)("the shell's Java sources", { timeout: 60_000 }, () => {
  it("compile, without a warning, against the platform and Capacitor classes they use", () => {
    expect(compile(javaFiles(join(repositoryRoot, "android/app/src/main/java")))).toBe("");
  });

  it("would not compile with an override the platform does not have, so the stand-ins hold", () => {
    // Lies inside `output`, so the clean-up at the end removes it too.
    const folder = mkdtempSync(join(output, "wrong-"));
    const source = join(folder, "WrongOverride.java");
    writeFileSync(
      source,
      [
        "import android.content.Context;",
        "import android.util.AttributeSet;",
        "import android.view.ActionMode;",
        "class WrongOverride extends com.getcapacitor.CapacitorWebView {",
        "  WrongOverride(Context context, AttributeSet attrs) { super(context, attrs); }",
        "  @Override public ActionMode startActionMode(ActionMode.Callback callback, long type) { return null; }",
        "}",
      ].join("\n"),
    );
    expect(compile([source])).toMatch(/method does not override/);
  });
});

describe("the Capacitor stand-ins", () => {
  it.each(javaFiles(join(standIns, "com/getcapacitor")).map((file) => [relative(standIns, file), file]))(
    "%s declares only members the real class has, as it declares them",
    (_name, file) => {
      const real = readFileSync(join(capacitorSources, relative(standIns, file)), "utf8");
      // If no public class is found this is undefined, and the next check fails looking for a
      // class of that name.
      const className = /public class (\w+)/.exec(readFileSync(file, "utf8"))?.[1];
      expect(real).toMatch(new RegExp(`public (abstract )?class ${className}\\b`));
      // Works line by line, so a declaration has to stand on one line to be compared. `public void
      // load() {}` is cut to `public void load()`, and that exact text must occur in the real
      // source. Fields have no parenthesis and are passed over.
      const members = readFileSync(file, "utf8")
        .split("\n")
        .map((line) => line.trim())
        .filter((line) => /^(public|protected) /.test(line) && line.includes("("))
        .map((line) => line.replace(/\s*\{.*$/, ""));
      for (const member of members) expect(real).toContain(member);
    },
  );
});
