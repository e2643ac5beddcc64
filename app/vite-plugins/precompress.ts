import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Text files worth compressing; fonts and pictures other than SVG are compressed already. */
const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".svg",
  ".json",
  ".webmanifest",
  ".ico",
  ".txt",
]);

function filesIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesIn(path);
    return entry.isFile() ? [path] : [];
  });
}

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside every compressible file of the folder,
 * each only when it is smaller than the file, so that the server sends them as they are instead of
 * compressing on every request. Returns the files it wrote.
 */
export function precompressFolder(folder: string): string[] {
  const written: string[] = [];
  for (const file of filesIn(folder)) {
    if (!compressible.has(extname(file))) continue;
    const bytes = readFileSync(file);
    const copies: Array<[string, Buffer]> = [
      [
        `${file}.br`,
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      [`${file}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [copy, compressed] of copies) {
      if (compressed.length >= bytes.length) continue;
      writeFileSync(copy, compressed);
      written.push(copy);
    }
  }
  return written;
}

/** Precompresses the built application once everything else, the service worker too, is written. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "tirvano-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
