// Prints the size of what the built application loads first: the JavaScript and CSS that index.html
// names, raw and gzip, against the 60 kB gzip budget for the initial JavaScript.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = new URL("../dist/", import.meta.url).pathname;
const html = readFileSync(join(dist, "index.html"), "utf8");
const assets = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
const budget = 60 * 1024;

const totals = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
for (const asset of assets) {
  const body = readFileSync(join(dist, asset));
  const kind = asset.endsWith(".js") ? "js" : "css";
  totals[kind].raw += body.length;
  totals[kind].gzip += gzipSync(body, { level: 9 }).length;
}
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
console.log("bundle: initial JavaScript", kB(totals.js.raw), "raw,", kB(totals.js.gzip), "gzip");
console.log("bundle: initial CSS", kB(totals.css.raw), "raw,", kB(totals.css.gzip), "gzip");
console.log(
  `bundle: budget for initial JavaScript ${kB(budget)} gzip: ${totals.js.gzip <= budget ? "within" : "OVER"} (${((100 * totals.js.gzip) / budget).toFixed(0)} %)`,
);
