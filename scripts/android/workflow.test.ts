/*
 * Checks the Android workflow in two ways: a validator run as a child process judges the whole
 * file against GitHub's schema, and text searches look at single jobs. `job` cuts one job out of
 * the text read at the start, so that a step in another job cannot satisfy a check. Several tests
 * also compare the workflow or the emulator script with the README, the Gradle files and the app's
 * sources, where the same names and versions are repeated.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readRepositoryFile, repositoryRoot } from "./repository.ts";

const workflowPath = ".github/workflows/android.yml";
const workflow = readRepositoryFile(workflowPath);

/** What action-validator (GitHub's workflow schema, offline) says of a workflow file: "" when valid. */
function validate(file: string): string {
  const cli = join(repositoryRoot, "node_modules/@action-validator/cli/cli.mjs");
  // The relative workflow path resolves because the process runs in the root folder. The test with
  // a broken copy passes an absolute path, which works from there too.
  const result = spawnSync(process.execPath, [cli, file], { cwd: repositoryRoot, encoding: "utf8" });
  // Set when the process could not be started; throwing keeps that apart from a verdict on the
  // workflow.
  if (result.error) throw result.error;
  return result.status === 0 ? "" : `${result.stdout}${result.stderr}`;
}

/** The text of one job: from its key to the next job's. */
function job(name: string): string {
  // Relies on job keys being indented by exactly two spaces. The text found begins with the line
  // break before the key.
  const start = workflow.indexOf(`\n  ${name}:\n`);
  expect(start, `job ${name}`).toBeGreaterThan(0);
  // Searching one character later leaves out the line break before the job's own key, so that key
  // cannot match. With `start` 100 and `next` 50 the job is cut from 100 up to 151, where the next
  // key's line break stands. The last job has no successor, gives -1 and runs to the end of the
  // file.
  const next = workflow.slice(start + 1).search(/\n {2}[a-z-]+:\n/);
  return next < 0 ? workflow.slice(start) : workflow.slice(start, start + 1 + next);
}

// Each validation starts a Node.js process, slow on a busy machine.
describe("the Android workflow", { timeout: 30_000 }, () => {
  it("is valid by GitHub's workflow schema", () => {
    expect(validate(workflowPath)).toBe("");
  });

  it("would be refused with a misspelt key, so the check above is live", () => {
    const folder = mkdtempSync(join(tmpdir(), "workflow-"));
    try {
      const broken = join(folder, "android.yml");
      // `replace` with a string changes the first occurrence only, and one misspelt key is enough.
      writeFileSync(broken, workflow.replace("runs-on:", "run-on:"));
      // Asks for the key's name, so a failure for some other reason does not count as the expected
      // refusal.
      expect(validate(broken)).toMatch(/run-on/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("uses the Node.js version the README names and the JDK the Android project compiles for", () => {
    // `NODE_VERSION: "22.6"` would require `Node.js 22.6 or newer` in the README. The quotes are
    // part of the pattern, and in YAML they also keep a version such as 22.10 from being read as
    // the number 22.1.
    const node = /NODE_VERSION: "(\d+)\.(\d+)"/.exec(workflow);
    expect(readRepositoryFile("README.md")).toContain(`Node.js ${node?.[1]}.${node?.[2]} or newer`);
    const java = /JAVA_VERSION: "(\d+)"/.exec(workflow)?.[1];
    expect(readRepositoryFile("android/app/capacitor.build.gradle")).toContain(`JavaVersion.VERSION_${java}`);
    expect(readRepositoryFile("README.md")).toContain(`JDK ${java}`);
  });

  it("builds the debug APK after npm ci, the web build and cap sync, and keeps it", () => {
    const steps = job("debug-apk");
    const order = [
      "npm ci",
      "npm run build",
      "npx cap sync android",
      "wrapper-validation",
      "./gradlew assembleDebug",
    ];
    // The position of each step's first mention, or -1 for a missing one, which the next check
    // refuses.
    const places = order.map((step) => steps.indexOf(step));
    expect(places.every((place) => place > 0)).toBe(true);
    // Equal to its sorted copy only when the steps come in this order. The copy is needed because
    // `sort` works in place, and the comparator because the default order is by text, which puts
    // 1000 before 200.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    expect(steps).toContain("path: android/app/build/outputs/apk/debug/app-debug.apk");
  });

  it("starts that APK on an API 34 x86_64 emulator of an action pinned to one release", () => {
    const steps = job("emulator-smoke");
    expect(steps).toContain("needs: debug-apk");
    expect(steps).toMatch(/uses: reactivecircus\/android-emulator-runner@v\d+\.\d+\.\d+\n/);
    expect(steps).toMatch(/api-level: 34\n/);
    expect(steps).toMatch(/arch: x86_64\n/);
    expect(steps).toContain("script: sh scripts/android/emulator-smoke.sh apk/app-debug.apk emulator-smoke");
    expect(steps).toContain("path: emulator-smoke/");
  });

  it("waits in the emulator for the login screen's own prompt", () => {
    const prompt =
      /^prompt='(.+)'$/m.exec(readRepositoryFile("scripts/android/emulator-smoke.sh"))?.[1] ?? "";
    // Requires an Arabic-script letter, which also refuses the "" of a prompt that was not found;
    // every page source contains the empty string, so the next check would pass with it.
    expect(prompt).toMatch(/[\u0600-\u06FF]/);
    // The build draws this page into index.html, so the prompt is there before any script runs.
    expect(readRepositoryFile("app/src/pages/auth/LoginPage.tsx")).toContain(prompt);
  });

  it("exports a backup in the emulator through the module the shell loads for it, by the name it exports", () => {
    const script = readRepositoryFile("scripts/android/emulator-smoke.sh");
    // The script itself holds a pattern, and this looks for its literal text,
    // `native_file_export-[A-Za-z0-9_-]+\.js`. That pattern leaves the suffix of the built
    // module's name open.
    const module = /native_file_export-\[A-Za-z0-9_-\]\+\\\.js/.exec(script)?.[0];
    expect(module).toBeDefined();
    // The script calls the function by name from outside the app's own code, so a rename has to be
    // made there as well as in the two sources below.
    expect(script).toContain("m.shareTextFileNatively(");
    // A module of its own in the build, as only the shell's platform loads it, and only when asked.
    expect(readRepositoryFile("app/src/platform/native_platform.ts")).toContain(
      '(await import("./native_file_export")).shareTextFileNatively(',
    );
    expect(readRepositoryFile("app/src/platform/native_file_export.ts")).toContain(
      "export async function shareTextFileNatively(",
    );
    // The script looks for the exported file in the folder that the export names, so the two must
    // change together.
    expect(script).toContain("cache/shared-files/");
    expect(readRepositoryFile("app/src/platform/native_file_export.ts")).toContain(
      'sharedFolder = "shared-files"',
    );
    // The DevTools client needs Node.js in that job.
    expect(job("emulator-smoke")).toMatch(/uses: actions\/setup-node@v4\n/);
  });

  it("signs a release only when started by hand, with the settings app/build.gradle reads, from secrets", () => {
    const steps = job("release-apk");
    expect(steps).toContain("if: github.event_name == 'workflow_dispatch'");
    expect(steps).toContain("./gradlew assembleRelease");
    const gradle = readRepositoryFile("android/app/build.gradle");
    // Each name is checked at both ends: Gradle has to read it and the job has to pass it. The
    // backslash in `\${{` keeps GitHub's expression as text, while the inner `${name}` is filled
    // in.
    for (const name of ["TIRVANO_KEYSTORE_PASSWORD", "TIRVANO_KEY_ALIAS", "TIRVANO_KEY_PASSWORD"]) {
      expect(gradle).toContain(`signingSetting('${name}')`);
      expect(steps).toContain(`${name}: \${{ secrets.${name} }}`);
    }
    // The keystore setting is a path rather than a secret's value, so it stands outside the loop.
    // Writing it to `GITHUB_ENV` makes it an environment variable for the later steps of the same
    // job.
    expect(gradle).toContain("signingSetting('TIRVANO_KEYSTORE')");
    expect(steps).toContain('echo "TIRVANO_KEYSTORE=$RUNNER_TEMP/tirvano-release.jks" >>"$GITHUB_ENV"');
  });
});
