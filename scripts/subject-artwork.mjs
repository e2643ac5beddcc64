#!/usr/bin/env node
// Draws every subject picture of the demo catalogue (server/seed/images/subjects/*.svg) into PNGs of
// the sizes the system media controls take, beside it: <name>-96.png, <name>-192.png, <name>-512.png.
// Android's media notification and lock screen draw bitmaps only. Needs rsvg-convert (Debian's
// librsvg2-bin). Run it again after adding or changing a picture, and commit the PNGs.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const artworkSizes = [96, 192, 512];

const folder = fileURLToPath(new URL("../server/seed/images/subjects/", import.meta.url));

for (const picture of readdirSync(folder).filter((name) => name.endsWith(".svg"))) {
  const name = picture.slice(0, -".svg".length);
  for (const size of artworkSizes) {
    const target = join(folder, `${name}-${size}.png`);
    execFileSync("rsvg-convert", [
      "--width",
      `${size}`,
      "--height",
      `${size}`,
      "--output",
      target,
      join(folder, picture),
    ]);
    console.log(target);
  }
}
