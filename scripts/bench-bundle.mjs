// Prints what each first screen of the built application loads: the page itself (with its inline styles
// and the login screen it draws), the JavaScript and CSS that index.html lists for that screen, and the
// fonts, each raw and gzip; then every font file the build holds. The login screen's JavaScript is held
// to 30 kB gzip; the figures before are those of main at c1728f8, which loaded one script for both screens.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { reportGoal } from "./bench-table.mjs";

const dist = new URL("../dist/", import.meta.url).pathname;
const html = readFileSync(join(dist, "index.html"), "utf8");
const goalJsGzip = 30 * 1024;
const before = { jsGzip: 43.5 * 1024, cssGzip: 4.6 * 1024, fontsRaw: 111152 + 12756 };

const size = (bytes) => ({ raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const both = ({ raw, gzip }) => `${kB(raw)} raw, ${kB(gzip)} gzip`;

/** The files a template of index.html lists: the code (`data-code-of`) or the fonts (`data-fonts-of`). */
function listed(name, of = "data-code-of") {
  const template = html.match(new RegExp(`<template ${of}="${name}">([\\s\\S]*?)</template>`))?.[1];
  if (template === undefined) throw new Error(`index.html lists nothing (${of}) for ${name}`);
  return [...template.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((match) => match[1]);
}

function total(files) {
  const sum = { raw: 0, gzip: 0 };
  for (const file of files) {
    const bytes = size(readFileSync(join(dist, file)));
    sum.raw += bytes.raw;
    sum.gzip += bytes.gzip;
  }
  return sum;
}

const page = size(Buffer.from(html));
console.log(`bundle: index.html (inline styles, the login screen, the start-up script) ${both(page)}`);
const screens = {};
for (const screen of ["login", "home"]) {
  const files = [...new Set([...listed("start"), ...listed(screen)])];
  const js = total(files.filter((file) => file.endsWith(".js")));
  const css = total(files.filter((file) => file.endsWith(".css")));
  const fonts = total(listed(screen, "data-fonts-of"));
  screens[screen] = { js, css, fonts };
  const scripts = files.filter((file) => file.endsWith(".js")).length;
  console.log(`bundle: ${screen} screen JavaScript ${both(js)} in ${scripts} files`);
  console.log(`bundle: ${screen} screen CSS ${both(css)} (besides the inline styles)`);
  console.log(
    `bundle: ${screen} screen fonts ${kB(fonts.raw)} (${listed(screen, "data-fonts-of").length} files)`,
  );
}
const login = screens.login;
reportGoal({
  figure: "login screen JavaScript, gzip",
  measured: kB(login.js.gzip),
  baseline: `${kB(before.jsGzip)} (c1728f8)`,
  ratio: login.js.gzip / before.jsGzip,
  goal: `≤ ${kB(goalJsGzip)}`,
  met: login.js.gzip <= goalJsGzip,
});
console.log(
  `bundle: login screen JavaScript ${kB(login.js.gzip)} gzip (goal ≤ ${kB(goalJsGzip)}: ${login.js.gzip <= goalJsGzip ? "met" : "MISSED"}; before ${kB(before.jsGzip)} gzip, the same for both screens)`,
);
console.log(
  `bundle: login screen fonts ${kB(login.fonts.raw)} (before ${kB(before.fontsRaw)}: the full Vazirmatn and Righteous)`,
);

const fonts = readdirSync(join(dist, "assets")).filter((file) => file.endsWith(".woff2"));
let fontBytes = 0;
for (const file of fonts) {
  const bytes = readFileSync(join(dist, "assets", file)).length;
  fontBytes += bytes;
  console.log(`bundle: font ${file.replace(/-[\w-]{8}\.woff2$/, ".woff2")} ${kB(bytes)}`);
}
console.log(`bundle: fonts in all ${kB(fontBytes)} in ${fonts.length} files, each fetched only where drawn`);
