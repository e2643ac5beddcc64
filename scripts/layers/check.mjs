// Checks the layer rules of `.dependency-cruiser.cjs` over the repository's code.
//
// dependency-cruiser reads TypeScript through the TypeScript compiler's JavaScript API, which the
// project's TypeScript (the native compiler) no longer has. So Babel strips the types first, into a copy
// of the tree under node_modules/.cache: `X.ts` becomes `X.ts.js` and `X.tsx` becomes `X.tsx.jsx`, so
// that a name in the report is the source's name with one extension more, which is taken off again.
// Every type-only import is kept as a bare import of its module: a dependency on a type counts for the
// rules as much as one on a value.
import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { transformAsync } from "@babel/core";
import { cruise } from "dependency-cruiser";

const repository = join(dirname(fileURLToPath(import.meta.url)), "../..");
const folders = ["app", "server", "e2e", "scripts"];
const skipped = new Set(["node_modules", "dist", "android", "assets"]);

/** The name of a source's copy: one extension more, JSX where the source has it. */
export function copyName(file) {
  if (file.endsWith(".tsx")) return `${file}.jsx`;
  if (/\.(ts|js)$/.test(file)) return `${file}.js`;
  if (/\.(mjs|cjs)$/.test(file)) return `${file}${file.slice(-4)}`;
  return undefined;
}

async function* sources(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (skipped.has(entry.name)) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (copyName(entry.name) !== undefined && !entry.name.endsWith(".d.ts")) yield path;
  }
}

function keepTypeImports({ types: t }) {
  const typeOnly = (node) =>
    node.importKind === "type" ||
    node.exportKind === "type" ||
    (node.specifiers.length > 0 &&
      node.specifiers.every((specifier) => (specifier.importKind ?? specifier.exportKind) === "type"));
  // On entering the program, before the TypeScript plugin takes type-only imports away.
  return {
    visitor: {
      Program(program) {
        program.traverse({
          "ImportDeclaration|ExportNamedDeclaration"(path) {
            const { node } = path;
            if (node.source != null && typeOnly(node)) {
              path.replaceWith(t.importDeclaration([], t.stringLiteral(node.source.value)));
            }
          },
        });
      },
    },
  };
}

async function copyTree(root, copy, present) {
  await rm(copy, { recursive: true, force: true });
  const jobs = [];
  for (const folder of present) {
    for await (const file of sources(join(root, folder))) {
      jobs.push(
        (async () => {
          const { code } = await transformAsync(await readFile(file, "utf8"), {
            filename: file,
            babelrc: false,
            configFile: false,
            presets: [["@babel/preset-typescript", { onlyRemoveTypeImports: true }]],
            plugins: [keepTypeImports],
          });
          const target = join(copy, copyName(relative(root, file)));
          await mkdir(dirname(target), { recursive: true });
          await writeFile(target, code ?? "");
        })(),
      );
    }
  }
  await Promise.all(jobs);
}

/**
 * Checks the code under `root` (its folders app, server, e2e and scripts that exist) against the rules:
 * resolves with the report, the sources named, and whether any rule was broken.
 */
export async function checkLayers(root, rules = repositoryRules()) {
  const copy = join(root, "node_modules/.cache/layers");
  const present = [];
  for (const folder of folders) if (await exists(join(root, folder))) present.push(folder);
  await copyTree(root, copy, present);
  const result = await cruise(
    present,
    {
      baseDir: copy,
      ruleSet: { forbidden: rules.forbidden },
      validate: true,
      includeOnly: "^(app|server|e2e|scripts)/",
      outputType: "err",
    },
    {
      extensions: [".ts.js", ".tsx.jsx", ".js.js", ".js", ".mjs", ".cjs", ".jsx"],
      conditionNames: ["import", "default"],
    },
  );
  return { report: sourceNames(result.output), broken: result.exitCode !== 0 };
}

function repositoryRules() {
  return createRequire(import.meta.url)(join(repository, ".dependency-cruiser.cjs"));
}

async function exists(path) {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/** The report names the copies; the sources are those names less their last extension. */
export function sourceNames(report) {
  return report.replace(
    /((?:app|server|e2e|scripts)\/[\w./-]+?\.(?:tsx?|m?js|cjs))\.(?:jsx|js|mjs|cjs)\b/g,
    "$1",
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { report, broken } = await checkLayers(repository);
  process.stdout.write(report);
  process.exitCode = broken ? 1 : 0;
}
