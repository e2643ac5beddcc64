import type { FastifyPluginAsync } from "fastify";
import type { Catalogue } from "../catalogue/catalogue.ts";
import { renderTranslatePage } from "../translator/translate_page.ts";

const text = { type: "string", maxLength: 5000 } as const;

const translateSchema = {
  querystring: {
    type: "object",
    properties: { sl: { type: "string", maxLength: 100 }, tl: { type: "string", maxLength: 100 }, q: text },
  },
} as const;

/**
 * The page runs no script and loads nothing. The application frames it, from this server's origin or from
 * one of the origins allowed to use the server (the Android shell's, say).
 */
function pagePolicy(allowedOrigins: readonly string[]): string {
  const ancestors = ["'self'", ...allowedOrigins].join(" ");
  return `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${ancestors}; base-uri 'none'; form-action 'none'`;
}

export function translatorRoutes(
  catalogue: Catalogue,
  allowedOrigins: readonly string[],
): FastifyPluginAsync {
  const policy = pagePolicy(allowedOrigins);
  const meanings = catalogue.importantWords();
  return async (app) => {
    app.get<{ Querystring: { sl?: string; tl?: string; q?: string } }>(
      "/m/translate",
      { schema: translateSchema },
      async (request, reply) => {
        const { sl = "auto", tl = "fa", q = "" } = request.query;
        return reply
          .header("content-security-policy", policy)
          .header("x-content-type-options", "nosniff")
          .header("referrer-policy", "no-referrer")
          .type("text/html; charset=utf-8")
          .send(renderTranslatePage({ sl, tl, q }, meanings));
      },
    );
  };
}
