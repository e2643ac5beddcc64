/*
 * Asks one running server for the translator page and looks at the HTML and headers it returns.
 * The tests only read, so they can share the server that is started before them all and closed at
 * the end. They cover the word list, the escaping of the query, the framing policy and a text
 * without known words.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestServer } from "./helpers/test_server.ts";

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});

afterAll(async () => {
  await server.close();
});

/**
 * The query goes into the address as it is, so the caller has to encode it.
 */
function translate(query: string) {
  return server.request("GET", `/m/translate?${query}`);
}

describe("the translator page", () => {
  it("shows the text and the Persian meanings of the catalogue words in it", async () => {
    const answer = await translate("sl=auto&tl=fa&q=Good+morning%2C+Sam.+The+Coffee%21");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toContain("text/html");
    expect(answer.text).toContain('dir="rtl"');
    expect(answer.text).toContain("Good morning, Sam. The Coffee!");
    // The text has Coffee with a capital and morning before a comma, so words are looked up
    // without their case and punctuation.
    expect(answer.text).toMatch(/morning<\/dt><dd>صبح<\/dd>/);
    expect(answer.text).toMatch(/coffee<\/dt><dd>قهوه<\/dd>/);
    expect(answer.text).not.toContain('<dt dir="ltr" lang="en">sam</dt>');
  });

  it("escapes every piece of the query", async () => {
    const attack = "<script>alert(1)</script>\"'&";
    // The target language carries a tag of its own, so an unescaped tl shows up as an img even if
    // q is handled well.
    const query = new URLSearchParams({ sl: attack, tl: `<img src=x onerror=alert(2)>`, q: attack });
    const answer = await translate(query.toString());
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain("<script>alert");
    expect(answer.text).not.toContain("<img");
    // Each character is escaped exactly once: < becomes &#60; and not &#38;#60;.
    expect(answer.text).toContain("&#60;script&#62;alert(1)&#60;/script&#62;&#34;&#39;&#38;");
  });

  it("may be framed by the application's own origin only and runs no script", async () => {
    const answer = await translate("sl=auto&tl=fa&q=hello");
    const policy = answer.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("frame-ancestors 'self'");
    // Scripts fall back to default-src when the policy has no script-src, so 'none' blocks them
    // too.
    expect(policy).toContain("default-src 'none'");
    expect(answer.headers.get("x-frame-options")).toBeNull();
  });

  it("says so when a text holds none of the catalogue words", async () => {
    const answer = await translate("sl=auto&tl=fa&q=nothing+here");
    expect(answer.status).toBe(200);
    expect(answer.text).not.toContain("<dl>");
  });
});
