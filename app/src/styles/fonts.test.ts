import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { create, type Font } from "fontkit";
import { describe, expect, it } from "vitest";

const here = dirname(fileURLToPath(import.meta.url));
const repository = resolve(here, "../../..");

interface FontFace {
  family: string;
  weight: string;
  file: string;
  /** The code points the face is used for; none when it names no range (every character). */
  range: Array<[number, number]> | undefined;
}

function parseRange(text: string): Array<[number, number]> {
  return text.split(",").map((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
    return [Number.parseInt(from ?? "", 16), Number.parseInt(to ?? "", 16)];
  });
}

function fontFaces(): FontFace[] {
  const css = readFileSync(join(here, "fonts.css"), "utf8");
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = ""]) => {
    const descriptor = (name: string) => body.match(new RegExp(`${name}:\\s*([^;]+);`))?.[1]?.trim();
    const url = body.match(/url\("([^"]+)"\)/)?.[1] ?? "";
    const range = descriptor("unicode-range");
    return {
      family: (descriptor("font-family") ?? "").replaceAll('"', ""),
      weight: descriptor("font-weight") ?? "",
      file: resolve(here, url),
      range: range === undefined ? undefined : parseRange(range),
    };
  });
}

const faces = fontFaces();
const persianFaces = faces.filter((face) => face.family === "iransans");
const fonts = new Map<string, Font>(
  persianFaces.map((face) => [face.file, create(readFileSync(face.file)) as Font]),
);

/** Arabic-script letters: a text holding one is Persian text. */
const persianLetter = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * Every Persian text of the application and of what the local server sends it: each run of characters
 * between quotes, tags, braces, placeholders and escapes that holds an Arabic-script letter, in the
 * sources, index.html and the demo catalogue.
 */
function persianTexts(): Map<string, string> {
  const files = [
    ...sourceFiles(join(repository, "app/src")),
    join(repository, "app/index.html"),
    ...sourceFiles(join(repository, "server/src")),
    join(repository, "server/seed/catalogue.json"),
    join(repository, "server/seed/subjects.json"),
  ];
  const texts = new Map<string, string>();
  for (const file of files) {
    for (const [text] of withoutComments(readFileSync(file, "utf8")).matchAll(/[^"'`<>{}\n$\\]+/g)) {
      if (persianLetter.test(text) && !texts.has(text.trim())) texts.set(text.trim(), file);
    }
  }
  return texts;
}

/** Comments are the developers' words, not the application's: a Persian word quoted in one is left out. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/(^|\s)\/\/.*$/gm, "$1");
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|json)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** What a user may type into a name or search field, beyond what the application itself writes. */
const persianAlphabet = "ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیآأإؤئءةۀ‌ً۰۱۲۳۴۵۶۷۸۹،؛؟«»";

/** Latin letters and digits are left to the system's font by design: the Persian cut has none. */
const latinLetterOrDigit = /[A-Za-z0-9]/;

function uncovered(text: string, face: FontFace): string[] {
  const font = fonts.get(face.file) as Font;
  return [...new Set(text)].filter((char) => {
    if (latinLetterOrDigit.test(char) || char === "\n" || char === "\t") return false;
    const point = char.codePointAt(0) as number;
    const inRange = face.range?.some(([from, to]) => point >= from && point <= to) ?? true;
    return !inRange || !font.hasGlyphForCodePoint(point);
  });
}

describe("the Persian font", () => {
  it("is a cut of its own for each weight the screens draw, each naming the characters it has", () => {
    expect(persianFaces.map((face) => face.weight)).toEqual(["300", "400", "500", "700", "800"]);
    for (const face of persianFaces) {
      expect(face.range, face.file).toBeDefined();
      // A cut with Latin letters would be fetched for Latin text, and is the full font's size.
      expect(fonts.get(face.file)?.hasGlyphForCodePoint("a".codePointAt(0) as number), face.file).toBe(false);
    }
  });

  it("finds Persian texts to check, in the screens and in the catalogue the server sends", () => {
    const texts = persianTexts();
    expect(texts.get("شماره موبایل خود را وارد کنید.")).toContain("LoginPage.tsx");
    expect([...texts.values()].some((file) => file.endsWith("catalogue.json"))).toBe(true);
  });

  it("finds every line's translation in the catalogue the server sends", () => {
    const texts = persianTexts();
    const catalogue = JSON.parse(readFileSync(join(repository, "server/seed/catalogue.json"), "utf8")) as {
      podcasts: Array<{ segments: Array<{ translation?: string }> }>;
    };
    const translations = catalogue.podcasts.flatMap((podcast) =>
      podcast.segments.map((segment) => segment.translation ?? ""),
    );
    expect(translations.length).toBeGreaterThan(0);
    expect(translations.filter((translation) => !texts.has(translation))).toEqual([]);
  });

  it.each(persianFaces.map((face) => [face.weight, face] as const))(
    "at weight %s draws every character of every Persian text and of the alphabet",
    (_weight, face) => {
      const gaps = [...persianTexts(), [persianAlphabet, "the alphabet"] as const].flatMap(([text, file]) =>
        uncovered(text, face).map(
          (char) => `U+${char.codePointAt(0)?.toString(16).toUpperCase()} "${char}" of "${text}" (${file})`,
        ),
      );
      expect(gaps).toEqual([]);
    },
  );
});

describe("the Latin fonts", () => {
  it.each(faces.filter((face) => face.family !== "iransans").map((face) => [face.family, face.weight, face]))(
    "%s %s is fetched for Latin text only",
    (_family, _weight, face) => {
      const arabic = "ش".codePointAt(0) as number;
      expect(face.range?.some(([from, to]) => arabic >= from && arabic <= to)).toBe(false);
    },
  );
});
