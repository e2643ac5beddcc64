#!/usr/bin/env node
// Draws every subject picture of the demo catalogue (server/seed/images/subjects/*.svg) into PNGs
// beside it: <name>-96.png, <name>-192.png, <name>-512.png, the sizes the system media controls take
// (Android's media notification and lock screen draw bitmaps only), and <name>-384.png, which fills a
// home screen tile on a dense phone screen at a fraction of the 512's bytes. Each PNG is cut to a
// palette of colours, which these flat pictures lose nothing visible by. Needs rsvg-convert (Debian's
// librsvg2-bin) and pngquant. Run it again after adding or changing a picture, and commit the PNGs.
import { execFileSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const artworkSizes = [96, 192, 384, 512];

const folder = fileURLToPath(new URL("../server/seed/images/subjects/", import.meta.url));

for (const picture of readdirSync(folder).filter((name) => name.endsWith(".svg"))) {
  const name = picture.slice(0, -".svg".length);
  for (const size of artworkSizes) {
    const target = join(folder, `${name}-${size}.png`);
    const drawn = execFileSync("rsvg-convert", [
      "--width",
      `${size}`,
      "--height",
      `${size}`,
      join(folder, picture),
    ]);
    // From the drawn PNG on its input; it refuses to write one that falls below the lower quality.
    execFileSync(
      "pngquant",
      ["--quality", "80-95", "--speed", "1", "--strip", "--force", "--output", target, "-"],
      {
        input: drawn,
      },
    );
    console.log(target);
  }
}
