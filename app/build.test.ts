// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * mkdtempSync adds random characters to the prefix, so runs side by side get separate folders.
 */
const outDir = mkdtempSync(join(tmpdir(), "tirvano-build-"));
let chunks: Rollup.OutputChunk[] = [];

beforeAll(async () => {
  // The inline outDir wins over the one in the config file, so the test build stays out of the
  // usual output folder. The cast settles on one output object, as Vite's build is also typed to
  // return an array or a watcher.
  const output = (await build({
    configFile: fileURLToPath(new URL("vite.config.ts", import.meta.url)),
    logLevel: "silent",
    build: { outDir },
  })) as Rollup.RollupOutput;
  // Assets are dropped because they carry no moduleIds or imports, which the lookups below read.
  chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === "chunk");
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** The code, as written, of the file that holds the module (a path in the application's folder). */
function codeHolding(module: string): string {
  // Module ids are full paths, so they are matched by their endings.
  const found = chunks.filter((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)));
  const [file, ...others] = found.map((chunk) => chunk.fileName);
  // One assertion covers both ways to fail: with no match `file` is undefined, and with two
  // matches the second name lands in `others`.
  expect({ file, others }).toEqual({ file: expect.any(String), others: [] });
  return readFileSync(join(outDir, file as string), "utf8");
}

describe("the built application's code", () => {
  it.each(["src/start.tsx", "src/pages/HomePage.tsx", "src/lists/ListBody.tsx"])(
    "that holding %s, which the home screen runs first, opens with V8's hint to compile it whole",
    (module) => {
      // V8 heeds this comment only at the top of a file, so finding it further down would not do.
      expect(codeHolding(module).startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
    },
  );

  it.each(["src/pages/english/player/PodcastItemPage.tsx", "src/pages/auth/LoginPage.tsx"])(
    "that holding %s, which the home screen's first frame does not run, has no such hint",
    (module) => {
      expect(codeHolding(module)).not.toContain("allFunctionsCalledOnLoad");
    },
  );
});

describe("the code that asks the home screen's start-up requests ahead", () => {
  it("is a file apart, which start-up loads only when it asks (the login screen never does)", () => {
    const holding = (module: string) =>
      chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(module)));
    const ahead = holding("src/services/network/start_up_ahead.ts");
    const start = holding("src/start.tsx");
    expect(ahead?.fileName).toMatch(/^assets\/start_up_ahead-/);
    // A static import would load the file together with start-up, whether or not it is asked for.
    expect(start?.imports).not.toContain(ahead?.fileName);
    // Through the bundler's file that re-exports it, if there is one.
    const loaded = chunks.filter((chunk) => start?.dynamicImports.includes(chunk.fileName));
    expect(loaded.some((chunk) => chunk === ahead || chunk.imports.includes(ahead?.fileName ?? ""))).toBe(
      true,
    );
    // Nothing of a screen comes with it.
    expect(ahead?.moduleIds.filter((id) => /\/(pages|components)\//.test(id))).toEqual([]);
  });
});
