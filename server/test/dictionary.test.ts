/*
 * Looks up English words over HTTP and checks the entries, base forms, pronunciations and refusals
 * that come back. One server is shared, and no request carries a token. Plain lookups go through a
 * helper that escapes the word, while tests that need a chosen Host header or an exact path use
 * `rawGet`. The test of a public origin starts its own server, since that setting is given at
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawGet } from "./helpers/raw_get.ts";
import { TestServer } from "./helpers/test_server.ts";

/**
 * A word without a pronunciation has an empty `phonetics` and no `phonetic` key at all.
 */
interface Entry {
  word: string;
  phonetic?: string;
  phonetics: Array<{ text: string; audio: string }>;
  meanings: Array<{
    partOfSpeech: string;
    definitions: Array<{ definition: string; example?: string; synonyms: string[]; antonyms: string[] }>;
    synonyms: string[];
    antonyms: string[];
  }>;
}

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

/**
 * Escaping keeps the word in one path part: "a/b" is sent as a%2Fb and reaches the route as a
 * word, not as two parts. The path lies outside /api, hence `request` and not `api`.
 */
async function lookUp(word: string) {
  return server.request("GET", `/dictionary/api/v2/entries/en/${encodeURIComponent(word)}`);
}

describe("the dictionary", () => {
  it("answers a known word in the public service's shape, without signing in", async () => {
    const answer = await lookUp("coffee");
    expect(answer.status).toBe(200);
    const entries = answer.body as Entry[];
    expect(entries).toHaveLength(1);
    const [entry] = entries as [Entry];
    expect(entry.word).toBe("coffee");
    const noun = entry.meanings.find((meaning) => meaning.partOfSpeech === "noun");
    // Compares the whole first definition, so the order of the noun's senses matters too.
    expect(noun?.definitions[0]).toEqual({
      definition: "a beverage consisting of an infusion of ground coffee beans",
      example: "he ordered a cup of coffee",
      synonyms: ["java"],
      antonyms: [],
    });
  });

  it("gives antonyms and every part of speech the word has", async () => {
    const [entry] = (await lookUp("good")).body as [Entry];
    // The order of the parts of speech is fixed as well, not just which ones are present.
    expect(entry.meanings.map((meaning) => meaning.partOfSpeech)).toEqual(["noun", "adjective", "adverb"]);
    expect(entry.meanings.find((meaning) => meaning.partOfSpeech === "noun")?.antonyms).toContain("evil");
    const adjective = entry.meanings.find((meaning) => meaning.partOfSpeech === "adjective");
    expect(adjective?.definitions.every((definition) => typeof definition.definition === "string")).toBe(
      true,
    );
  });

  // The rows cover a capital with a doubled consonant, irregular forms and a plural in -ves;
  // "Stopped" must lose its capital, the ending and one p to reach "stop".
  it.each([
    ["Stopped", "stop", "verb"],
    ["children", "child", "noun"],
    ["went", "go", "verb"],
    ["knives", "knife", "noun"],
  ])("looks up %s under its base form %s", async (typed, lemma, part) => {
    const entries = (await lookUp(typed)).body as Entry[];
    // Searches all entries, because the test does not fix how many a typed form brings or where
    // the base form stands.
    const entry = entries.find((candidate) => candidate.word === lemma);
    expect(entry?.meanings.map((meaning) => meaning.partOfSpeech)).toContain(part);
  });

  it("gives a catalogue word its pronunciation, with an address that plays, whatever Host was sent", async () => {
    // The audio address must be the same path for each Host, so the header never gets into the
    // answer. The word is asked for as "Coffee", yet the address has it in lower case.
    for (const host of [undefined, "evil.example", "evil.example:8080"]) {
      const headers: Record<string, string> = host === undefined ? {} : { host };
      const answer = await rawGet(server.url, "/dictionary/api/v2/entries/en/Coffee", { headers });
      const [entry] = JSON.parse(answer.body) as [Entry];
      expect(entry.phonetic).toBe("/ˈkɔfi/");
      expect(entry.phonetics).toEqual([{ text: "/ˈkɔfi/", audio: "/dictionary/audio/coffee.mp3" }]);
    }
    // Resolves the path against the server's URL, as a client would, to show that the address
    // leads to a sound file.
    const audio = await fetch(new URL("/dictionary/audio/coffee.mp3", server.url));
    expect(audio.status).toBe(200);
    expect(audio.headers.get("content-type")).toBe("audio/mpeg");
  });

  it("makes pronunciation addresses absolute with the server's public origin when it is set", async () => {
    const served = await TestServer.start({ publicOrigin: "https://dictionary.tirvano.example" });
    try {
      const answer = await rawGet(served.url, "/dictionary/api/v2/entries/en/coffee", {
        headers: { host: "evil.example" },
      });
      // The configured origin is put before the usual path, and the Host sent with the request
      // still plays no part.
      expect((JSON.parse(answer.body) as [Entry])[0].phonetics[0]?.audio).toBe(
        "https://dictionary.tirvano.example/dictionary/audio/coffee.mp3",
      );
    } finally {
      await served.close();
    }
  });

  it("gives other words no phonetics rather than empty ones", async () => {
    const [entry] = (await lookUp("tea")).body as [Entry];
    expect(entry.phonetics).toEqual([]);
    // Tests for the missing key, since an empty string would also be a wrong answer.
    expect(entry).not.toHaveProperty("phonetic");
  });

  // All four reach the route, even the slash and the angle brackets, because they are escaped. The
  // 80 letters are short enough for the router, unlike the 150 in the next table, so they count as
  // an unknown word.
  it.each([["qwzxv"], ["a/b"], ["<script>"], ["x".repeat(80)]])(
    "answers %s with 404 in the service's error shape",
    async (word) => {
      const answer = await lookUp(word);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({
        title: "No Definitions Found",
        message: expect.any(String),
        resolution: expect.any(String),
      });
    },
  );

  // The router refuses these before the route runs; the answer keeps the shape of every other refusal
  // and does not send the address back.
  it.each([
    ["a word longer than a path part may be", `/dictionary/api/v2/entries/en/${"x".repeat(150)}`, 414],
    ["a path that does not decode", "/dictionary/api/v2/entries/en/caf%E0%A4%A", 400],
    ["an item id longer than a path part may be", `/api/store/products/1/items/${"7".repeat(150)}`, 414],
  ])("answers %s with a detail of its own", async (_case, path, status) => {
    const answer = await rawGet(server.url, path);
    expect(answer.status).toBe(status);
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    const body = JSON.parse(answer.body) as Record<string, unknown>;
    // An exact match: `detail` must be the only key, unlike the three keys of an unknown word's
    // answer.
    expect(body).toEqual({ detail: expect.any(String) });
    expect(answer.body).not.toContain(path.split("/").at(-1));
  });
});
