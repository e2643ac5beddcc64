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

// The page is framed by the application on the same origin; it runs no script and loads nothing.
const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

export function translatorRoutes(catalogue: Catalogue): FastifyPluginAsync {
  const meanings = catalogue.importantWords();
  return async (app) => {
    app.get<{ Querystring: { sl?: string; tl?: string; q?: string } }>(
      "/m/translate",
      { schema: translateSchema },
      async (request, reply) => {
        const { sl = "auto", tl = "fa", q = "" } = request.query;
        return reply
          .header("content-security-policy", pagePolicy)
          .header("x-content-type-options", "nosniff")
          .header("referrer-policy", "no-referrer")
          .type("text/html; charset=utf-8")
          .send(renderTranslatePage({ sl, tl, q }, meanings));
      },
    );
  };
}
