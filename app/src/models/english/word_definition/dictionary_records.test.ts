/*
 * Exercises decoding of dictionary entries from JSON text: the records that come out, the defaults
 * for missing parts, and the path reported when a value is refused. Each text passes through
 * `parseExactJson` and then a record's `fromJson`, which hands nested lists to the decoders of the
 * inner records. Expected records are built with the constructors and compared by `toEqual`, which
 * looks at the fields and not at the class.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../../decode";
import { parseExactJson } from "../../exact_json";
import { Definition } from "./Definition";
import { Meaning } from "./Meaning";
import { Phonetic } from "./Phonetic";
import { Word } from "./Word";

const decodeWord = (text: string) => Word.fromJson(parseExactJson(text));

/**
 * Turns a refused decode into its path, so a table row can state where it failed. Other errors are
 * rethrown; otherwise a typing mistake in a test's JSON, which gives a `SyntaxError`, could look
 * like a decoding result.
 */
function failurePath(decode: () => unknown): string {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error.path;
    throw error;
  }
  // Stands outside the `try`, so it reaches the test as a failure when nothing was refused.
  throw new Error("decoding succeeded");
}

describe("Word", () => {
  it("decodes an entry with its pronunciations, meanings and senses", () => {
    // "license" is never read and so has no effect, while "phonetic" and "origin" are read but
    // leave no trace in the record. The 3 among the synonyms must stay a number, since that list
    // is kept unconverted.
    const word = decodeWord(
      JSON.stringify({
        word: "hello",
        phonetic: "həˈləʊ",
        origin: "early 19th century",
        phonetics: [{ text: "/həˈləʊ/", audio: "//dict.example/hello.mp3" }],
        meanings: [
          {
            partOfSpeech: "exclamation",
            definitions: [
              { definition: "used as a greeting", example: "hello there", synonyms: ["hi", 3], antonyms: [] },
            ],
          },
        ],
        license: { name: "ignored" },
      }),
    );
    expect(word).toEqual(
      new Word(
        "hello",
        [new Phonetic("/həˈləʊ/", "//dict.example/hello.mp3")],
        [new Meaning("exclamation", [new Definition("used as a greeting", "hello there", ["hi", 3], [])])],
      ),
    );
  });

  // Null counts as absent here: the optional readers give undefined for both, and `??` then
  // supplies "" or [].
  it.each(["{}", '{"word": null, "phonetics": null, "meanings": null}'])(
    "%s gives an empty word and two empty lists",
    (text) => {
      expect(decodeWord(text)).toEqual(new Word("", [], []));
    },
  );

  // Each row has a single fault, so its path does not depend on the order in which fields are
  // read. A list adds its index and a nested record its key: a numeric example in the first sense
  // of the first meaning gives "meanings[0].definitions[0].example". The "phonetic" and "origin"
  // rows hold the rule that unkept fields are still type-checked.
  it.each([
    ['{"word": 5}', "word"],
    ['{"phonetic": 5}', "phonetic"],
    ['{"origin": ["x"]}', "origin"],
    ['{"phonetics": {"text": "a"}}', "phonetics"],
    ['{"phonetics": [{"text": 1}]}', "phonetics[0].text"],
    ['{"phonetics": [{"audio": false}]}', "phonetics[0].audio"],
    ['{"meanings": [{"definitions": []}]}', "meanings[0].partOfSpeech"],
    ['{"meanings": [{"partOfSpeech": "noun"}]}', "meanings[0].definitions"],
    [
      '{"meanings": [{"partOfSpeech": "noun", "definitions": [{"definition": 1}]}]}',
      "meanings[0].definitions[0].definition",
    ],
    [
      '{"meanings": [{"partOfSpeech": "noun", "definitions": [{"example": 1}]}]}',
      "meanings[0].definitions[0].example",
    ],
    [
      '{"meanings": [{"partOfSpeech": "noun", "definitions": [{"synonyms": "x"}]}]}',
      "meanings[0].definitions[0].synonyms",
    ],
  ])("%s fails at %s", (text, path) => {
    expect(failurePath(() => decodeWord(text))).toBe(path);
  });
});

describe("Phonetic", () => {
  // The audio address must come through unchanged in both forms, with a scheme and without one.
  it.each([
    ["{}", new Phonetic("", "")],
    ['{"text": "/kæt/"}', new Phonetic("/kæt/", "")],
    ['{"audio": "//dict.example/cat.mp3"}', new Phonetic("", "//dict.example/cat.mp3")],
    ['{"text": null, "audio": null}', new Phonetic("", "")],
    [
      '{"text": "/kæt/", "audio": "https://dict.example/cat.mp3"}',
      new Phonetic("/kæt/", "https://dict.example/cat.mp3"),
    ],
  ])("%s decodes, a missing part empty", (text, expected) => {
    expect(Phonetic.fromJson(parseExactJson(text))).toEqual(expected);
  });
});

describe("Definition", () => {
  // A missing example stays undefined instead of becoming "", unlike a missing definition.
  it("without example, synonyms or antonyms: none and two empty lists", () => {
    expect(Definition.fromJson(parseExactJson('{"definition": "a small animal"}'))).toEqual(
      new Definition("a small animal", undefined, [], []),
    );
  });

  it("without a definition: an empty one", () => {
    expect(Definition.fromJson(parseExactJson('{"example": "a cat"}')).definition).toBe("");
  });
});
