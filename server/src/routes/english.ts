/*
 * Two plugins that answer the catalogue's levels and subjects in full, asked for on each request
 * and taking no parameters.
 */
import type { FastifyPluginAsync } from "fastify";
import type { Catalogue } from "../catalogue/catalogue.ts";

export function levelRoutes(catalogue: Catalogue): FastifyPluginAsync {
  return async (app) => {
    app.get("/english/english-levels", async () => catalogue.levels());
  };
}

export function subjectRoutes(catalogue: Catalogue): FastifyPluginAsync {
  return async (app) => {
    app.get("/english/subjects", async () => catalogue.subjects());
  };
}
