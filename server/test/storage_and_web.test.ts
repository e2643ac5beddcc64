/*
 * Tests what the server sends outside its API: stored audio and pictures under /storage/, and the
 * web application at / with its fallback page. The storage tests compare answers with the fixture
 * file on disk. The application tests run once without a build and then against a small web root
 * written to a temporary folder and compressed by `precompressFolder`. `rawGet` is used where
 * `fetch` would alter the path or unpack the body.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../../app/vite-plugins/precompress.ts";
import { rawGet } from "./helpers/raw_get.ts";
import { fixtureSeedDir, TestServer } from "./helpers/test_server.ts";

/**
 * The same file is served as /storage/podcasts/tone.mp3; its bytes and size are the expected
 * values in the range tests below.
 */
const audioFile = join(fixtureSeedDir, "audio", "tone.mp3");
const audioSize = statSync(audioFile).size;

describe("audio storage", () => {
  let server: TestServer;

  // One server is enough for the whole group, because these tests only read from it.
  beforeAll(async () => {
    server = await TestServer.start();
  });

  afterAll(async () => {
    await server.close();
  });

  it("serves a podcast's audio at /storage/ plus its audio_url", async () => {
    const answer = await fetch(`${server.url}/storage/podcasts/tone.mp3`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("audio/mpeg");
    expect(answer.headers.get("accept-ranges")).toBe("bytes");
    expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(audioFile))).toBe(true);
  });

  it("answers a Range request with 206 and exactly those bytes", async () => {
    const answer = await fetch(`${server.url}/storage/podcasts/tone.mp3`, {
      headers: { range: "bytes=100-199" },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers.get("content-range")).toBe(`bytes 100-199/${audioSize}`);
    const bytes = Buffer.from(await answer.arrayBuffer());
    // The end of an HTTP range is included but that of `subarray` is not, so bytes 100-199 are the
    // 100 bytes of `subarray(100, 200)`.
    expect(bytes.equals(readFileSync(audioFile).subarray(100, 200))).toBe(true);
  });

  // Offsets run from 0 to size - 1, so a range starting exactly at the size already lies outside
  // the file. The 416 answer carries the size so that the client can ask again correctly.
  it.each([
    ["beyond the end", () => `bytes=${audioSize + 10}-`],
    ["at the end", () => `bytes=${audioSize}-`],
    ["that ends before it starts", () => "bytes=9-2"],
  ])("answers a Range %s with 416 naming the file's size", async (_case, range) => {
    const answer = await fetch(`${server.url}/storage/podcasts/tone.mp3`, { headers: { range: range() } });
    expect(answer.status).toBe(416);
    expect(answer.headers.get("content-range")).toBe(`bytes */${audioSize}`);
  });

  // Several ranges at once and units other than bytes are ignored rather than refused, so the
  // client gets a plain 200 with the full length.
  it.each([["bytes=0-1,5-9"], ["items=0-5"]])("answers the whole file to the Range %s", async (range) => {
    const answer = await fetch(`${server.url}/storage/podcasts/tone.mp3`, { headers: { range } });
    expect(answer.status).toBe(200);
    expect((await answer.arrayBuffer()).byteLength).toBe(audioSize);
  });

  it.each([
    ["/storage/../package.json"],
    ["/storage/podcasts/../../catalogue.json"],
    ["/storage/podcasts/..%2f..%2fcatalogue.json"],
    ["/storage/podcasts/%2e%2e/%2e%2e/catalogue.json"],
    ["/storage/podcasts/../../../../../package.json"],
    ["/storage/subjects/../../audio/tone.mp3"],
  ])("refuses %s", async (path) => {
    // `fetch` would resolve `..` and `%2e%2e` in the URL before sending, and the server would not
    // see these paths as written.
    const answer = await rawGet(server.url, path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // Besides the status, the body is searched for text from the files these paths point to, so an
    // error answer that still carried their content would fail.
    expect(answer.body).not.toContain('"podcasts"');
    expect(answer.body).not.toContain('"name": "tirvano"');
    expect(answer.body).not.toContain("LAME");
  });

  it("answers 404 JSON for a file that is not there", async () => {
    // Asks for HTML on purpose: a missing stored file must give the JSON error and not the
    // application's page.
    const answer = await server.request("GET", "/storage/podcasts/missing.mp3", {
      headers: { accept: "text/html" },
    });
    expect(answer.status).toBe(404);
    expect(answer.body).toHaveProperty("detail");
  });

  it("serves pictures so that they cannot run scripts", async () => {
    const answer = await fetch(`${server.url}/storage/subjects/travel.svg`);
    expect(answer.status).toBe(200);
    // An SVG can contain scripts and would run them when opened as a document of its own; the
    // `sandbox` directive stops that unless it also lists `allow-scripts`.
    expect(answer.headers.get("content-security-policy")).toContain("sandbox");
    expect(await answer.text()).toContain("<svg");
  });
});

describe("the application at /", () => {
  it("answers / with a page that says to build the application when it is not built", async () => {
    const server = await TestServer.start();
    try {
      const home = await server.request("GET", "/", { headers: { accept: "text/html" } });
      expect(home.status).toBe(200);
      expect(home.headers.get("content-type")).toContain("text/html");
      expect(home.text).toContain("npm run build");
      // A route of the application gets the same hint as /, with 200, though no such file exists.
      const route = await server.request("GET", "/podcasts/room-five", { headers: { accept: "text/html" } });
      expect(route.status).toBe(200);
      expect(route.text).toContain("npm run build");
    } finally {
      await server.close();
    }
  });

  describe("when built", () => {
    let server: TestServer;
    let webRoot: string;

    beforeAll(async () => {
      webRoot = mkdtempSync(join(tmpdir(), "tirvano-web-"));
      mkdirSync(join(webRoot, "assets"));
      writeFileSync(
        join(webRoot, "index.html"),
        `<!doctype html><title>Tirvano app</title>${"<p>Tirvano</p>".repeat(50)}`,
      );
      writeFileSync(join(webRoot, "assets", "app-1234.js"), `${"console.log('app');\n".repeat(200)}`);
      writeFileSync(join(webRoot, "assets", "style-1234.css"), `${"body { margin: 0; }\n".repeat(100)}`);
      // Repeated text that would shrink well, under a font's extension: if it stays uncompressed,
      // its type is the reason and not its content.
      writeFileSync(join(webRoot, "assets", "font-1234.woff2"), "wOF2 not really a font ".repeat(100));
      // Has to come after the files are written, since it makes the .br and .gz copies from what
      // the folder holds at that moment.
      precompressFolder(webRoot);
      server = await TestServer.start({ webRoot });
    });

    afterAll(async () => {
      await server.close();
      rmSync(webRoot, { recursive: true, force: true });
    });

    it("serves index.html at / and for the application's own routes", async () => {
      for (const path of ["/", "/subjects/3"]) {
        const answer = await server.request("GET", path, { headers: { accept: "text/html" } });
        expect(answer.status).toBe(200);
        expect(answer.text).toContain("Tirvano app");
      }
    });

    it("serves built assets as immutable", async () => {
      const answer = await fetch(`${server.url}/assets/app-1234.js`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("cache-control")).toContain("immutable");
    });

    it("sends scripts compressed to a client that accepts it, and audio as it is", async () => {
      const script = (
        await rawGet(server.url, "/assets/app-1234.js", { headers: { "accept-encoding": "gzip" } })
      ).headers;
      expect(script["content-encoding"]).toBe("gzip");
      // A range counts bytes of the original file, so audio goes out unencoded even to a client
      // that accepts gzip, and its total remains the file's size.
      const audio = (
        await rawGet(server.url, "/storage/podcasts/tone.mp3", {
          headers: { "accept-encoding": "gzip", range: "bytes=0-99" },
        })
      ).headers;
      expect(audio["content-encoding"]).toBeUndefined();
      expect(audio["content-range"]).toBe(`bytes 0-99/${audioSize}`);
    });

    it("compresses at build time the text files that get smaller, and nothing else", () => {
      const folder = mkdtempSync(join(tmpdir(), "tirvano-precompress-"));
      try {
        mkdirSync(join(folder, "assets"));
        const script = "export const greeting = 'hello';\n".repeat(100);
        writeFileSync(join(folder, "assets", "app.js"), script);
        // The same content as app.js, so only the extension can explain why it gets no compressed
        // copy. The three bytes of tiny.css are left out for the other reason: compression would
        // not make them smaller.
        writeFileSync(join(folder, "assets", "font.woff2"), script);
        writeFileSync(join(folder, "tiny.css"), "a{}");
        // Cuts off the folder and the separator after it, leaving paths such as assets/app.js.br.
        const written = precompressFolder(folder).map((file) => file.slice(folder.length + 1));
        expect(written.sort()).toEqual(["assets/app.js.br", "assets/app.js.gz"]);
        expect(brotliDecompressSync(readFileSync(join(folder, "assets", "app.js.br"))).toString()).toBe(
          script,
        );
        expect(gunzipSync(readFileSync(join(folder, "assets", "app.js.gz"))).toString()).toBe(script);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    });

    // Columns are a label, the path, the accepted encodings, the expected encoding and the content
    // type. When a client takes both br and gzip, br wins. An empty string means the header is not
    // sent at all.
    it.each([
      ["a script", "/assets/app-1234.js", "br", "br", "application/javascript; charset=utf-8"],
      ["a script", "/assets/app-1234.js", "gzip", "gzip", "application/javascript; charset=utf-8"],
      [
        "a script",
        "/assets/app-1234.js",
        "gzip, deflate, br, zstd",
        "br",
        "application/javascript; charset=utf-8",
      ],
      ["a script", "/assets/app-1234.js", "", undefined, "application/javascript; charset=utf-8"],
      ["a style sheet", "/assets/style-1234.css", "br", "br", "text/css; charset=utf-8"],
      ["the page at /", "/", "br", "br", "text/html; charset=utf-8"],
      ["the page of an application route", "/subjects/3", "gzip", "gzip", "text/html; charset=utf-8"],
      ["a font", "/assets/font-1234.woff2", "br", undefined, "font/woff2"],
    ])(
      "sends %s (%s) to a client accepting %j as the file compressed at build time",
      async (_case, path, acceptEncoding, encoding, type) => {
        const answer = await rawGet(server.url, path, {
          headers: {
            accept: "text/html",
            ...(acceptEncoding === "" ? {} : { "accept-encoding": acceptEncoding }),
          },
        });
        expect(answer.headers["content-type"]).toBe(type);
        expect(answer.headers["content-encoding"]).toBe(encoding);
        // Both page paths are answered from index.html, so their bytes are compared with that file
        // or its compressed copy.
        const file = join(webRoot, path === "/" || path === "/subjects/3" ? "index.html" : path);
        const extension = encoding === "br" ? ".br" : encoding === "gzip" ? ".gz" : "";
        expect(answer.bytes.equals(readFileSync(`${file}${extension}`))).toBe(true);
        // Without `vary`, a shared cache could hand the compressed bytes to a client that did not
        // ask for them.
        if (encoding !== undefined) expect(answer.headers.vary).toContain("accept-encoding");
      },
    );

    // The request accepts HTML just as one for /subjects/3 does, but these prefixes belong to
    // services, so an unknown path under them gets a JSON 404 instead of index.html.
    it.each([["/api/no-such-route"], ["/storage/nothing"], ["/dictionary/nothing"], ["/m/nothing"]])(
      "does not answer the service path %s with the page",
      async (path) => {
        const answer = await server.request("GET", path, { headers: { accept: "text/html" } });
        expect(answer.status).toBe(404);
        expect(answer.body).toEqual({ detail: "Not found." });
      },
    );

    it("answers 404 JSON to a request that does not want a page", async () => {
      // The same path answers 200 with the page when HTML is accepted, so the `accept` header
      // alone decides the outcome here.
      const answer = await server.request("GET", "/subjects/3", { headers: { accept: "application/json" } });
      expect(answer.status).toBe(404);
      expect(answer.body).toHaveProperty("detail");
    });
  });
});
