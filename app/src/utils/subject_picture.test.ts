/*
 * Pins down how a picture's address resolves against a base page and which PNG addresses are
 * derived from it. An SVG path yields one PNG per size, with the size put before the extension;
 * the other addresses here still resolve but yield an empty list.
 */
import { describe, expect, it } from "vitest";
import { pictureAddress, rasterForms } from "./subject_picture";

const base = "https://app.example/home";
/**
 * The query argument carries everything after the path, fragment included, and lands behind
 * ".png".
 */
const pngs = (stem: string, query = "") => [96, 192, 384, 512].map((size) => `${stem}-${size}.png${query}`);

describe("a subject picture's PNG forms", () => {
  // The extension counts only at the end of the path, so "?format=.svg" and "travel.svg.png" give
  // no forms. Persian letters come out percent-encoded, as in a URL's href.
  it.each<[string, string[]]>([
    ["/storage/subjects/travel.svg", pngs("https://app.example/storage/subjects/travel")],
    ["subjects/travel.svg", pngs("https://app.example/subjects/travel")],
    ["https://cdn.example/media/food.SVG", pngs("https://cdn.example/media/food")],
    ["//cdn.example/a/b.svg", pngs("https://cdn.example/a/b")],
    [
      "/storage/subjects/daily%20life.svg?v=2#top",
      pngs("https://app.example/storage/subjects/daily%20life", "?v=2#top"),
    ],
    ["/storage/subjects/سفر.svg", pngs("https://app.example/storage/subjects/%D8%B3%D9%81%D8%B1")],
    ["/storage/subjects/travel.png", []],
    ["/storage/subjects/travel.svg.png", []],
    ["/storage/subjects/travel?format=.svg", []],
    ["/storage/svg/travel", []],
    ["data:image/svg+xml,%3Csvg%3E%3C/svg%3E", []],
  ])("%j has %j", (address, sources) => {
    const picture = pictureAddress(address, base);
    // Checked first because the cast below would hide an undefined from the compiler.
    expect(picture).toBeDefined();
    expect(rasterForms(picture as URL).map((form) => form.src)).toEqual(sources);
  });

  it("gives each form its width, and only the sizes asked for when told", () => {
    const picture = pictureAddress("/storage/subjects/travel.svg", base) as URL;
    expect(rasterForms(picture).map((form) => form.size)).toEqual([96, 192, 384, 512]);
    expect(rasterForms(picture, [96, 512])).toEqual([
      { src: "https://app.example/storage/subjects/travel-96.png", size: 96 },
      { src: "https://app.example/storage/subjects/travel-512.png", size: 512 },
    ]);
  });

  // An empty or blank text would resolve to the base page itself, so it has to be turned down
  // separately; the unclosed bracket makes the last one unparsable as a URL.
  it.each([undefined, "", "   ", "http://[broken"])("finds no picture at %j", (address) => {
    expect(pictureAddress(address, base)).toBeUndefined();
  });
});
