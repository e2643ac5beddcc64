/*
 * Records three kinds of listening and browsing reports for the signed-in user. Each handler reads
 * the optional idempotency key, refuses an unusable one, and passes the report with the current
 * time to the stats store. The store decides whether the report is new, a repeat or a misuse of a
 * key, and one shared function turns that outcome into the reply. Reports about a podcast are also
 * checked against the catalogue first.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { Clock } from "../auth/clock.ts";
import type { Catalogue } from "../catalogue/catalogue.ts";
import type { ReportOutcome, Stats } from "../db/stats.ts";
import { badRequest } from "../http/replies.ts";

export interface StatRoutesOptions {
  stats: Stats;
  catalogue: Catalogue;
  clock: Clock;
}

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

// A key of the client's making: visible ASCII, as long as a UUID or a little longer.
const keyPattern = /^[\x21-\x7e]{1,128}$/;
/**
 * Lower case because Node lowercases the names of incoming headers; "Idempotency-Key" would find
 * nothing here.
 */
const keyHeader = "idempotency-key";

/** The report's key, when it carries one; null when the header is there but unusable. */
function reportKey(request: FastifyRequest): string | undefined | null {
  const value = request.headers[keyHeader];
  if (value === undefined) return undefined;
  // An empty header gives null, not undefined, so it is refused and not counted as a report
  // without a key. A header sent twice arrives joined as "a, b", and its space fails the pattern
  // too.
  return typeof value === "string" && keyPattern.test(value) ? value : null;
}

const badKey = { detail: "The Idempotency-Key must be 1 to 128 visible ASCII characters.", field: keyHeader };

/** A counted report answers 201; a repeat of one gets its first answer again, marked as a replay. */
function sendOutcome(reply: FastifyReply, outcome: ReportOutcome): FastifyReply {
  // Handled first because this outcome has no answer to send; the kinds that remain do.
  if (outcome.kind === "key-of-another-report") {
    return reply
      .code(422)
      .send({ detail: "This Idempotency-Key was used for another report.", field: keyHeader });
  }
  // A repeat keeps the 201 and the body of the first answer, so this header is the only difference
  // a client sees.
  if (outcome.kind === "repeated") reply.header("idempotent-replayed", "true");
  return reply.code(201).send(outcome.answer);
}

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
        const key = reportKey(request);
        // Compared with null exactly: undefined means no key was sent, which is allowed and passed
        // on to the store.
        if (key === null) return badRequest(reply, badKey);
        if (!catalogue.hasPodcast(request.body.podcast)) {
          return badRequest(reply, unknownPodcast);
        }
        return sendOutcome(reply, await stats.playCount(request.userId, request.body.podcast, clock(), key));
      },
    );

    app.post<{ Body: { podcast: number; time: number } }>(
      "/stats/podcast-playtime/",
      { schema: playTimeSchema },
      async (request, reply) => {
        const { podcast: podcastId, time } = request.body;
        const key = reportKey(request);
        if (key === null) return badRequest(reply, badKey);
        // Checked before the store is called, so a report on an unknown podcast records nothing
        // and leaves its key unused.
        if (!catalogue.hasPodcast(podcastId)) {
          return badRequest(reply, unknownPodcast);
        }
        return sendOutcome(reply, await stats.playTime(request.userId, podcastId, time, clock(), key));
      },
    );

    app.post<{ Body: { page_url: string; page_name: string } }>(
      "/stats/page-visits/",
      { schema: pageVisitSchema },
      async (request, reply) => {
        const { page_url, page_name } = request.body;
        const key = reportKey(request);
        if (key === null) return badRequest(reply, badKey);
        // A visit names no podcast, so there is no catalogue check; the schema's limits on the two
        // texts are all that is asked of them.
        return sendOutcome(reply, await stats.pageVisit(request.userId, page_url, page_name, clock(), key));
      },
    );
  };
}
