/*
 * Builds small source trees in a temporary folder and runs the real layer checker over them, with
 * the repository's own rules rather than rules made for the test. Each test hands a map of paths
 * to source texts to one helper, which writes the files, remembers the folder in a shared variable
 * and returns the checker's report and verdict. A hook after each test deletes that folder. The
 * cases cover a tree that passes, a table of forbidden imports with the rule each one breaks, and
 * a test file that may cross layers.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
// @ts-expect-error the checker is plain JavaScript, run by Node directly
import { checkLayers } from "./check.mjs";

/**
 * Holds one tree at a time: a second call of the helper within a test would overwrite it, and the
 * first folder would stay on disk.
 */
let root: string | undefined;

afterEach(async () => {
  // Stays undefined when a test fails before its folder is made. The removal also takes the
  // checker's stripped copy, which lies under this root in node_modules/.cache.
  if (root !== undefined) await rm(root, { recursive: true, force: true });
  root = undefined;
});

/** A small tree of sources under a temporary root, checked against the repository's own rules. */
async function check(files: Record<string, string>): Promise<{ report: string; broken: boolean }> {
  root = await mkdtemp(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
  return checkLayers(root);
}

/**
 * Spread into the trees so that an import of "../pages/HomePage" finds a real file.
 */
const page = { "app/src/pages/HomePage.tsx": "export const HomePage = () => <main />;\n" };

describe("the layer rules", () => {
  it("pass a tree whose imports all run downwards, type imports included", async () => {
    const { broken, report } = await check({
      ...page,
      "app/src/pages/HomeViewModel.ts": 'import type { Api } from "../services/Api";\nexport const x = 1;\n',
      "app/src/services/Api.ts": 'import { Record } from "../models/Record";\nexport type Api = Record;\n',
      "app/src/models/Record.ts": "export class Record {}\n",
    });
    expect(report).toContain("no dependency violations found");
    expect(broken).toBe(false);
  });

  it.each([
    ["a circle", { "app/src/a.ts": 'import "./b";\n', "app/src/b.ts": 'import "./a";\n' }, "no-circular"],
    [
      "a service that imports a page, through a type",
      { "app/src/services/Auth.ts": 'import type { HomePage } from "../pages/HomePage";\n' },
      "services-draw-nothing",
    ],
    [
      "a service that shows a toast",
      {
        "app/src/services/Api.ts": 'import { showToast } from "../toolkit/toast_queue";\n',
        "app/src/toolkit/toast_queue.ts": "export function showToast() {}\n",
      },
      "services-draw-nothing",
    ],
    [
      "a row that opens a page by importing it",
      { "app/src/components/Row.tsx": 'import { HomePage } from "../pages/HomePage";\n' },
      "components-open-no-page",
    ],
    [
      "a row that imports a service for the record it shows",
      {
        "app/src/components/DownloadRow.tsx":
          'import type { Download } from "../services/local/Downloads";\n',
        "app/src/services/local/Downloads.ts": "export interface Download {}\n",
      },
      "components-use-no-service",
    ],
    [
      "the platform showing a toast",
      {
        "app/src/platform/share_sheet.ts": 'import { showToast } from "../toolkit/toast_queue";\n',
        "app/src/toolkit/toast_queue.ts": "export function showToast() {}\n",
      },
      "platform-shows-no-ui",
    ],
    [
      "the platform opening a dialog",
      {
        "app/src/platform/url_opener.ts": 'import "../toolkit/dialog";\n',
        "app/src/toolkit/dialog.tsx": "export {};\n",
      },
      "platform-shows-no-ui",
    ],
    [
      "a record that imports a service",
      {
        "app/src/models/Podcast.ts": 'import "../services/Api";\n',
        "app/src/services/Api.ts": "export {};\n",
      },
      "models-are-the-bottom",
    ],
    [
      "the toolkit importing a component",
      {
        "app/src/toolkit/dialog.tsx": 'import "../components/Button";\n',
        "app/src/components/Button.tsx": "export {};\n",
      },
      "toolkit-and-platform-underneath",
    ],
    [
      "the server importing a browser test helper",
      { "server/src/app.ts": 'import "../../e2e/fixtures";\n', "e2e/fixtures.ts": "export {};\n" },
      "server-stands-alone",
    ],
  ])("refuse %s, naming the rule and the source", async (_case, files, rule) => {
    const { broken, report } = await check({ ...page, ...files });
    expect(broken).toBe(true);
    // The offending source must be the first key of its case. For the type import, Auth.ts is
    // checked as Auth.ts.js, and the report must read "error services-draw-nothing:
    // app/src/services/Auth.ts", so this also covers taking the extra extension off.
    expect(report).toContain(`error ${rule}: ${Object.keys(files)[0]}`);
  });

  it("let a test set up any layer it needs", async () => {
    // From Api.ts this import would break services-draw-nothing; only the .test.ts name differs.
    const { broken } = await check({
      ...page,
      "app/src/services/Api.test.ts": 'import { HomePage } from "../pages/HomePage";\n',
    });
    expect(broken).toBe(false);
  });
});
