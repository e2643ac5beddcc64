/*
 * Checks that package.json, the README and the lockfile agree on the Node.js releases supported,
 * then tries `packagesExcluding` on small made-up lockfiles. Both halves turn an engines range
 * into one major line with `supportedLine` and judge packages against that line.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { packagesExcluding, supportedLine } from "./node-engines.ts";

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), "utf8");

describe("the Node.js version the project names", () => {
  const engines = (JSON.parse(read("package.json")) as { engines: { node: string } }).engines.node;
  const line = supportedLine(engines);

  it("is the one the README names", () => {
    // Expects a line such as ">=20.19.0 <21.0.0-0". A lowest version whose patch number is not 0
    // does not match, and the test then fails looking for "undefined.undefined".
    const [, major, minor] = /^>=(\d+)\.(\d+)\.0 /.exec(line) ?? [];
    expect(read("README.md")).toContain(`Node.js ${major}.${minor} or newer`);
  });

  it("is supported by every package the lockfile installs", () => {
    expect(packagesExcluding(JSON.parse(read("package-lock.json")), line)).toEqual([]);
  });
});

describe("packages that leave out Node.js releases", () => {
  // Gives ">=20.19.0 <21.0.0-0": the 22 half of the range plays no part. So ">=20.20.0" is refused
  // for missing 20.19, and a text that is no range counts as refusing.
  const line = supportedLine("^20.19.0 || >=22.12.0");

  it.each([
    [">=22", false],
    [">=20.20.0", false],
    ["^18.0.0 || ^22.0.0", false],
    ["20.x || 22.x", true],
    [">=18", true],
    ["^20.19.0 || >=22.12.0", true],
    ["18 || 20 || >=22", true],
    ["*", true],
    ["not a range", false],
  ])("engines.node %j admits all of Node.js 20 from 20.19: %s", (wanted, admitted) => {
    const lockfile = {
      packages: {
        "": { engines: { node: ">=1" } },
        "node_modules/a/node_modules/cookie": { version: "2.0.2", engines: { node: wanted } },
      },
    };
    expect(packagesExcluding(lockfile, line)).toEqual(admitted ? [] : [`cookie@2.0.2 wants node ${wanted}`]);
  });

  it("ignores packages that name no Node.js version, and the project itself", () => {
    // ">=24" would be reported if the project's own entry, the empty path, were not skipped.
    const lockfile = {
      packages: { "": { engines: { node: ">=24" } }, "node_modules/x": { version: "1.0.0" } },
    };
    expect(packagesExcluding(lockfile, line)).toEqual([]);
  });
});
