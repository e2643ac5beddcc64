import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { BuiltPagePolicy } from "../http/page_policy.ts";
import { notFound } from "../http/replies.ts";

const notBuiltPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Tirvano</title></head>
<body>
<h1>Tirvano</h1>
<p>The server is running, but the application has not been built yet. Run <code>npm run build</code>
(or start with <code>npm start</code>, which builds it first) and reload this page.</p>
</body>
</html>
`;

// Paths of the server's own services never fall back to the application's page.
const servicePrefixes = ["/api/", "/storage/", "/dictionary/", "/m/"];

function cacheHeaders(reply: FastifyReply, path: string): void {
  // Vite names built assets by their content, so they never change; every other file may.
  const immutable = /[\\/]assets[\\/]/.test(path);
  reply.header("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
}

// On every file of the application, not only its pages: the service worker's script is governed by the
// policy it is served with.
function pageHeaders(reply: FastifyReply, policy: BuiltPagePolicy): void {
  reply.header("content-security-policy", policy.current());
  reply.header("x-frame-options", "SAMEORIGIN");
}

/**
 * The built application at "/", with its client-side routes answered by index.html. Registered on the
 * root instance itself, because the not-found handler there needs `reply.sendFile`.
 */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const built = existsSync(join(webRoot, "index.html"));
  const policy = new BuiltPagePolicy(webRoot);
  if (built) {
    await app.register(fastifyStatic, {
      root: webRoot,
      wildcard: false,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, path: string) => {
        cacheHeaders(reply, path);
        pageHeaders(reply, policy);
      },
      // The build writes a brotli and a gzip copy beside each text file; they are sent as they are.
      preCompressed: true,
    });
  } else {
    app.get("/", async (_request, reply) => {
      pageHeaders(reply, policy);
      return reply.type("text/html; charset=utf-8").send(notBuiltPage);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?", 1)[0] ?? "";
    const wantsPage =
      (request.method === "GET" || request.method === "HEAD") &&
      request.headers.accept?.includes("text/html") === true &&
      !servicePrefixes.some((prefix) => path.startsWith(prefix));
    if (!wantsPage) return notFound(reply);
    if (built) return reply.header("cache-control", "no-cache").sendFile("index.html");
    pageHeaders(reply, policy);
    return reply.type("text/html; charset=utf-8").send(notBuiltPage);
  });
}
