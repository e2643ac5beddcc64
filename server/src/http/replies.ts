import type { FastifyReply } from "fastify";

/** A refusal of the request as sent, naming the field at fault when there is one. */
export interface Refusal {
  detail: string;
  field?: string;
}

export function badRequest(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(400).send(refusal);
}

/** The one answer for anything that is not there, or that the caller may not know is there. */
export function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ detail: "Not found." });
}
