/*
 * Checks the headers that tell browsers what a page may load, who may frame it, what caches may
 * keep and which origins may read answers. The first block calls the policy functions directly;
 * the others send requests to a server that the tests of a block share, so what one test changes
 * is still there for the next. `directives` turns a policy header into a map, which lets a test
 * compare one directive exactly.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addressSource, pagePolicy } from "../src/http/page_policy.ts";
import { type Session, TestServer } from "./helpers/test_server.ts";

/**
 * Gives the form in which a policy lists inline code: the base64 SHA-256 of the exact text between
 * the tags, in single quotes. One space more or less gives another hash.
 */
const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  // "script-src 'self' blob:; object-src 'none'" becomes script-src with two sources and
  // object-src with one. The filter drops the empty part after a closing semicolon. A missing
  // header gives an empty map, so a directive looked up in it is undefined and the comparison
  // fails.
  return new Map(
    (policy ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== "")
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

describe("the policy of the application's pages", () => {
  it.each([
    ["an empty setting (the default)", "", "'self'"],
    ["a path", "/api/", "'self'"],
    ["an https address", "https://api.tirvano.example/api/", "https://api.tirvano.example"],
    ["an address with a port", "http://192.168.1.20:8080/storage/", "http://192.168.1.20:8080"],
    ["a scheme-relative address", "//cdn.tirvano.example/dictionary", "cdn.tirvano.example"],
  ])("allows %s as %s", (_case, address, source) => {
    expect(addressSource(address)).toBe(source);
  });

  it("allows exactly the inline scripts and styles of the page, by hash, and never a loaded script's text", () => {
    // The second style has an upper-case tag, an attribute and line breaks around its text. It has
    // to be found all the same, and the line breaks belong to what is hashed.
    const html = [
      "<html><head>",
      "<style>body{margin:0}</style>",
      '<script type="module" src="/assets/index.js"></script>',
      "<script>window.ready = true;</script>",
      '<STYLE media="screen">\n.login { color: #222 }\n</STYLE>',
      "</head><body></body></html>",
    ].join("\n");
    const policy = directives(pagePolicy(html, { api: "", storage: "", dictionary: "", translator: "" }));
    // An exact list: the script loaded through `src` adds no hash, as 'self' already covers it.
    expect(policy.get("script-src")).toEqual(["'self'", sha256("window.ready = true;")]);
    expect(policy.get("style-src")).toEqual([
      "'self'",
      sha256("body{margin:0}"),
      sha256("\n.login { color: #222 }\n"),
    ]);
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
    expect(policy.get("default-src")).toEqual(["'self'"]);
  });

  it("lets the page reach the addresses it was built for and nothing else", () => {
    const policy = directives(
      pagePolicy("", {
        api: "https://api.tirvano.example/api/",
        storage: "https://storage.tirvano.example/",
        dictionary: "/dictionary",
        translator: "https://translate.tirvano.example",
      }),
    );
    // The dictionary is a path and so falls under 'self'. The translator is missing here because
    // it is only framed, and appears under frame-src.
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https://api.tirvano.example",
      "https://storage.tirvano.example",
    ]);
    expect(policy.get("media-src")).toEqual(["'self'", "blob:", "https://storage.tirvano.example", "https:"]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "blob:", "https:"]);
    expect(policy.get("frame-src")).toEqual(["https://translate.tirvano.example"]);
    expect(policy.get("frame-ancestors")).toEqual(["'self'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
  });
});

describe("headers of the application's files", () => {
  let server: TestServer;
  let webRoot: string;
  // Both written into the page and hashed in the expectation, so the two cannot drift apart.
  const inlineScript = "document.documentElement.dataset.started = '1';";

  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), "tirvano-web-"));
    mkdirSync(join(webRoot, "assets"));
    writeFileSync(
      join(webRoot, "index.html"),
      `<!doctype html><title>Tirvano</title><script>${inlineScript}</script><script src="/assets/app-1.js"></script>`,
    );
    writeFileSync(join(webRoot, "assets", "app-1.js"), "console.log('app');");
    writeFileSync(join(webRoot, "sw.js"), "self.addEventListener('fetch', () => {});");
    // The addresses that the policy is expected to allow. Only `api` is set, so connect-src below
    // has a single entry besides 'self'.
    writeFileSync(
      join(webRoot, "app-origins.json"),
      JSON.stringify({
        api: "https://api.tirvano.example/api/",
        storage: "",
        dictionary: "",
        translator: "",
      }),
    );
    server = await TestServer.start({ webRoot });
  });

  afterAll(async () => {
    await server.close();
    // Closing the server removes its data folder but not this one, which the test made itself.
    rmSync(webRoot, { recursive: true, force: true });
  });

  const page = { headers: { accept: "text/html" } };

  // "/subjects/3" is no file in the web root, yet it must be answered with 200 and the same policy
  // as the page. The script "/sw.js" carries that policy too.
  it.each([["/"], ["/index.html"], ["/subjects/3"], ["/sw.js"]])(
    "%s carries the page policy, refuses framing elsewhere and sniffing",
    async (path) => {
      const answer = await server.request("GET", path, page);
      expect(answer.status).toBe(200);
      const policy = directives(answer.headers.get("content-security-policy"));
      expect(policy.get("script-src")).toEqual(["'self'", sha256(inlineScript)]);
      expect(policy.get("connect-src")).toEqual(["'self'", "https://api.tirvano.example"]);
      expect(policy.get("frame-ancestors")).toEqual(["'self'"]);
      expect(answer.headers.get("x-frame-options")).toBe("SAMEORIGIN");
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    },
  );

  // Overwrites the index.html that the block shares, so a test expecting the first inline script
  // has to come before this one.
  it("follows a new build that replaces the page while the server runs", async () => {
    const newScript = "window.build = 2;";
    const index = join(webRoot, "index.html");
    writeFileSync(index, `<!doctype html><title>Tirvano</title><script>${newScript}</script>`);
    // Puts the modification time five seconds ahead, so that it differs from the first write's
    // however fast the tests run.
    const later = new Date(Date.now() + 5_000);
    utimesSync(index, later, later);
    const policy = directives(
      (await server.request("GET", "/", page)).headers.get("content-security-policy"),
    );
    expect(policy.get("script-src")).toEqual(["'self'", sha256(newScript)]);
  });

  it("keeps the page policy on the page that asks for a build", async () => {
    // Started without a web root, so it falls back to a folder that does not exist and has no
    // build to serve.
    const unbuilt = await TestServer.start();
    try {
      const answer = await unbuilt.request("GET", "/", page);
      expect(answer.text).toContain("npm run build");
      // No hash is listed, so an inline script on this page would not run.
      expect(directives(answer.headers.get("content-security-policy")).get("script-src")).toEqual(["'self'"]);
      expect(answer.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    } finally {
      await unbuilt.close();
    }
  });
});

describe("answers with tokens or personal data", () => {
  let server: TestServer;
  let sara: Session;

  beforeAll(async () => {
    server = await TestServer.start();
    sara = await server.signUpAndIn("09121234567");
  });

  afterAll(async () => {
    await server.close();
  });

  it("are never stored by a cache, and every answer forbids sniffing", async () => {
    // Signing up already sent a code to this number; this puts 61 seconds of the server's time
    // between that code and the next.
    server.clock.advance(61_000);
    await server.api("POST", "auth/send-login-sms", { body: { phone: "09121234567" } });
    // The elements are awaited one after the other, so the login uses the code sent just above.
    // The last request carries no token: a refusal has to bear the same headers as an answer with
    // data.
    const answers = [
      await server.api("POST", "auth/login", { body: { phone: "09121234567", otp: server.sms.lastCode() } }),
      await server.api("POST", "auth/register", {
        body: { first_name: "Ali", last_name: "Rezaei", phone: "09351112233", level: 1 },
      }),
      await server.api("GET", `users/${sara.id}/`, { token: sara.access }),
      await server.api("PUT", `users/${sara.id}/`, {
        token: sara.access,
        body: { first_name: "Sara", last_name: "Karimi", email: "sara@example.com", level: 1 },
      }),
      await server.api("GET", "bookmarks?item_type=1", { token: sara.access }),
      await server.api("GET", "store/user-packages", { token: sara.access }),
      await server.api("GET", "store/user-packages"),
    ];
    // Shows that each request reached the outcome it was meant for, so the header checks do not
    // pass on unintended errors.
    expect(answers.map((answer) => answer.status)).toEqual([200, 201, 200, 200, 200, 200, 401]);
    expect(answers[0]?.body).toHaveProperty("access");
    for (const answer of answers) {
      expect(answer.headers.get("cache-control")).toBe("no-store");
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });
});

describe("pages on other origins", () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await TestServer.start({ allowedOrigins: ["https://localhost", "https://tirvano.example"] });
  });

  afterAll(async () => {
    await server.close();
  });

  // Node's fetch sends an Origin header set by hand, which a browser would not let a page do.
  const levels = (origin: string) =>
    server.request("GET", "/api/english/english-levels", { headers: { origin } });

  it.each([["https://localhost"], ["https://tirvano.example"]])(
    "may call the server from %s",
    async (origin) => {
      const answer = await levels(origin);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
      // What a browser sends by itself before a cross-origin POST with a JSON body; without a
      // matching answer it would not send the POST.
      const preflight = await server.request("OPTIONS", "/api/auth/login", {
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type",
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    },
  );

  it.each([["https://evil.example"], ["http://localhost"], ["null"]])(
    "are not allowed to read answers from %s",
    async (origin) => {
      const answer = await levels(origin);
      // The server may still answer; without this header the browser keeps the answer from the
      // page.
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
      const preflight = await server.request("OPTIONS", "/api/auth/login", {
        headers: { origin, "access-control-request-method": "POST" },
      });
      expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    },
  );

  it("are answered a preflight before any gate, with what they may send", async () => {
    // A browser sends no token with a preflight, so a signed-in route answers it as any other.
    for (const path of ["/api/auth/login", "/api/store/user-packages", "/storage/none.mp3"]) {
      const preflight = await server.request("OPTIONS", path, {
        headers: {
          origin: "https://localhost",
          "access-control-request-method": "PUT",
          "access-control-request-headers": "authorization, idempotency-key",
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.text).toBe("");
      expect(preflight.headers.get("access-control-allow-origin")).toBe("https://localhost");
      // The lists are the same for each path, whatever the route itself supports, so a preflight
      // does not reveal which methods exist there.
      expect(preflight.headers.get("access-control-allow-methods")).toBe("GET, HEAD, POST, PUT, DELETE");
      expect(preflight.headers.get("access-control-allow-headers")).toBe(
        "Authorization, Content-Type, Idempotency-Key, Range",
      );
      expect(preflight.headers.get("vary")).toBe("Origin");
      expect(preflight.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });

  // Each case leaves out one of the two headers that make an OPTIONS request a preflight.
  it.each([
    ["no origin", { "access-control-request-method": "POST" }],
    ["no method asked for", { origin: "https://localhost" }],
  ])("refuse a preflight with %s", async (_case, headers) => {
    const preflight = await server.request("OPTIONS", "/api/auth/login", { headers });
    expect(preflight.status).toBe(400);
    expect(preflight.text).toBe("Invalid Preflight Request");
  });

  it("read refusals and missing things too, from an allowed origin only", async () => {
    // One route for each kind of failure: no token, no such route, and a login with an empty body.
    const asked = [
      ["GET", "/api/store/user-packages", 401],
      ["GET", "/api/no-such-thing", 404],
      ["POST", "/api/auth/login", 400],
    ] as const;
    for (const [method, path, status] of asked) {
      for (const origin of ["https://tirvano.example", "https://evil.example"]) {
        // GET passes undefined, since fetch throws when a GET has a body.
        const answer = await server.request(method, path, {
          headers: { origin },
          body: method === "POST" ? {} : undefined,
        });
        // The status is the same for both origins; only the permission to read the answer differs.
        expect(answer.status).toBe(status);
        expect(answer.headers.get("access-control-allow-origin")).toBe(
          origin === "https://evil.example" ? null : origin,
        );
        // Needed on answers to refused origins as well: a cache could otherwise give the copy
        // without the permission to an allowed origin.
        expect(answer.headers.get("vary")).toContain("Origin");
      }
    }
  });

  it("share no answer with the server's own pages: caches keep them apart by origin", async () => {
    for (const path of ["/api/english/english-levels", "/storage/none.mp3"]) {
      // Sent without an Origin header, as a browser does for a plain GET from the server's own
      // pages.
      const own = await server.request("GET", path);
      expect(own.headers.get("access-control-allow-origin")).toBeNull();
      // The answer has to vary even though no origin was sent, or a cache could reuse it for a
      // page elsewhere, which could then not read it.
      expect(own.headers.get("vary")).toContain("Origin");
    }
  });

  it("may frame the translator page when allowed, and only then", async () => {
    const answer = await server.request("GET", "/m/translate?sl=en&tl=fa&q=hello");
    const policy = directives(answer.headers.get("content-security-policy"));
    // The allowed origins follow 'self' in the order they were given to start. On the server above
    // without allowed origins, pages list 'self' alone.
    expect(policy.get("frame-ancestors")).toEqual(["'self'", "https://localhost", "https://tirvano.example"]);
  });
});
