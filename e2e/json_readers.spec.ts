/*
 * Checks in a real browser that three JSON readers give the outcomes listed in decodingTable: an
 * inline module is bundled and run in an empty page, leaves its results on window.readers, and the
 * test compares them with the table.
 */
import { expect, test } from "@playwright/test";
import { decodingTable } from "../app/src/models/testing/json_decoding_table";
import { appModule, bundleForBrowser } from "../scripts/browser-bundle";

test("in Chromium, the application's reader, JSON.parse with source text and the exact reader decode the whole table alike", async ({
  page,
}) => {
  const script = await bundleForBrowser(`
    import { parseExactJson } from ${appModule("models/exact_json.ts")};
    import { engineGivesSourceText, parseJson, parseJsonWithSourceText } from ${appModule("models/json_text.ts")};
    import { outcomesOf } from ${appModule("models/testing/json_decoding_table.ts")};
    window.readers = {
      engineGivesSourceText,
      application: outcomesOf(parseJson),
      sourceText: outcomesOf(parseJsonWithSourceText),
      exact: outcomesOf(parseExactJson),
    };
  `);
  await page.setContent("<!doctype html><title>JSON readers</title>");
  await page.addScriptTag({ content: script, type: "module" });
  // The results are assigned in one step after every reader has run, so a truthy value is a
  // complete one.
  const readers = await page
    .waitForFunction(() => (window as { readers?: unknown }).readers)
    .then((handle) => handle.jsonValue());
  const expected = decodingTable.map(([text, outcome]) => [text, outcome]);
  // The flag is checked too, since the source-text reader depends on what the engine provides.
  expect(readers).toEqual({
    engineGivesSourceText: true,
    application: expected,
    sourceText: expected,
    exact: expected,
  });
});
