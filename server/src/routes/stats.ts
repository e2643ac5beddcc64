/*
 * Records what a signed-in user plays and visits. Each route takes one report, stores it through
 * `stats` with the user's id and the clock's time, and answers 201 with the reported values. The
 * two podcast routes first ask the catalogue whether the podcast exists; a page visit is checked
 * by its schema alone.
 */
import type { FastifyPluginAsync } from "fastify";
import type { Clock } from "../auth/clock.ts";
import type { Catalogue } from "../catalogue/catalogue.ts";
import type { Stats } from "../db/stats.ts";
import { badRequest } from "../http/replies.ts";

export interface StatRoutesOptions {
  stats: Stats;
  catalogue: Catalogue;
  clock: Clock;
}

/**
 * Shared by both podcast bodies; zero and negative ids fail validation before a handler runs.
 */
const podcast = { type: "integer", minimum: 1 } as const;

const unknownPodcast = { detail: "No podcast has this id.", field: "podcast" };

const playCountSchema = {
  body: { type: "object", required: ["podcast"], properties: { podcast } },
} as const;

// One report covers at most a day of listening: the player sends its counter when it pauses or closes.
const playTimeSchema = {
  body: {
    type: "object",
    required: ["podcast", "time"],
    properties: { podcast, time: { type: "integer", minimum: 0, maximum: 86_400 } },
  },
} as const;

const pageVisitSchema = {
  body: {
    type: "object",
    required: ["page_url", "page_name"],
    properties: {
      page_url: { type: "string", maxLength: 2048 },
      page_name: { type: "string", minLength: 1, maxLength: 200 },
    },
  },
} as const;

export function statRoutes({ stats, catalogue, clock }: StatRoutesOptions): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: { podcast: number } }>(
      "/stats/podcast-playcount/",
      { schema: playCountSchema },
      async (request, reply) => {
        // Must come before the write, so that an unknown id is refused with nothing counted.
        if (!catalogue.hasPodcast(request.body.podcast)) {
          return badRequest(reply, unknownPodcast);
        }
        stats.playCount(request.userId, request.body.podcast, clock());
        return reply.code(201).send({ podcast: request.body.podcast });
      },
    );

    app.post<{ Body: { podcast: number; time: number } }>(
      "/stats/podcast-playtime/",
      { schema: playTimeSchema },
      async (request, reply) => {
        // Renamed because `podcast` is already the schema constant of this module.
        const { podcast: podcastId, time } = request.body;
        if (!catalogue.hasPodcast(podcastId)) {
          return badRequest(reply, unknownPodcast);
        }
        // `time` is passed on as reported: 90 is handed over and echoed as 90, and 0 is accepted
        // too.
        stats.playTime(request.userId, podcastId, time, clock());
        return reply.code(201).send({ podcast: podcastId, time });
      },
    );

    app.post<{ Body: { page_url: string; page_name: string } }>(
      "/stats/page-visits/",
      { schema: pageVisitSchema },
      async (request, reply) => {
        const { page_url, page_name } = request.body;
        // Address and name are plain text, limited in length but not compared with any list of
        // pages.
        stats.pageVisit(request.userId, page_url, page_name, clock());
        return reply.code(201).send({ page_url, page_name });
      },
    );
  };
}
