import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";

const entryId = "\0browser-bundle-entry.js";

/**
 * Bundles a module written on the fly (it may import the application's modules by absolute path) into one
 * script for a page, so that a test or a bench runs the application's own code in Chromium's engine.
 */
export async function bundleForBrowser(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    root: fileURLToPath(new URL("..", import.meta.url)),
    plugins: [
      {
        name: "browser-bundle-entry",
        resolveId: (id) => (id === entryId ? id : undefined),
        load: (id) => (id === entryId ? entry : undefined),
      },
    ],
    build: {
      write: false,
      minify: false,
      target: "es2022",
      rollupOptions: { input: entryId, output: { format: "es", codeSplitting: false } },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = results.flatMap((result) => result.output).find((file) => file.type === "chunk");
  if (!chunk) throw new Error("the browser bundle did not build");
  return chunk.code;
}

/** The absolute path of a module of the application, for an entry's imports. */
export function appModule(path: string): string {
  return JSON.stringify(fileURLToPath(new URL(`../app/src/${path}`, import.meta.url)));
}
