import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { badRequest } from "./replies.ts";

/**
 * Every failure answers JSON with a "detail" naming the problem. Client mistakes (bad JSON, a body or
 * query that breaks its schema, a wrong content type, too many requests) keep their 4xx status; anything
 * else is the server's fault, logged in full and answered without its inner details.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.validation !== undefined) {
    return badRequest(reply, { detail: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ detail: error.message });
  }
  request.log.error({ err: error }, "request failed");
  return reply.code(500).send({ detail: "Internal server error." });
}
