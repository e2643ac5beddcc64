import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { DatabaseBusyError, retryAfterSeconds } from "../db/write_transaction.ts";
import { badRequest } from "./replies.ts";

/** Another writer of the data folder held the database for longer than a request waits. */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return error instanceof DatabaseBusyError || (typeof code === "string" && code.startsWith("SQLITE_BUSY"));
}

/**
 * Every failure answers JSON with a "detail" naming the problem. Client mistakes (bad JSON, a body or
 * query that breaks its schema, a wrong content type, too many requests) keep their 4xx status; a database
 * that another writer holds answers 503 with the time to wait; anything
 * else is the server's fault, logged in full and answered without its inner details.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation !== undefined) {
    return badRequest(reply, { detail: error.message });
  }
  if (isDatabaseBusy(error)) {
    request.log.warn("the database was busy with another writer");
    return reply
      .code(503)
      .header("retry-after", String(retryAfterSeconds))
      .send({ detail: new DatabaseBusyError().message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    // A range past the end of a stored file: the size it has goes with the refusal.
    const contentRange = (error as { headers?: Record<string, string> }).headers?.["Content-Range"];
    if (status === 416 && contentRange !== undefined) reply.header("content-range", contentRange);
    return reply.code(status).send({ detail: error.message });
  }
  request.log.error({ err: error }, "request failed");
  return reply.code(500).send({ detail: "Internal server error." });
}

const routerRefusals: Readonly<Record<string, string>> = {
  FST_ERR_MAX_PARAM_LENGTH: "A part of the address is too long.",
  FST_ERR_BAD_URL: "The address is not valid.",
};

/**
 * Refusals of the router, made before any route runs (a part of the path longer than the router takes, a
 * path that does not decode), in the same shape as every other refusal. The path itself is not echoed.
 */
export function handleRouterError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const detail = routerRefusals[error.code];
  if (detail === undefined) {
    handleError(error, request, reply);
    return;
  }
  reply.code(error.statusCode ?? 400).send({ detail });
}
