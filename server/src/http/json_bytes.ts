import type { FastifyReply } from "fastify";

/**
 * Route options of an answer that carries a whole transcript: unlike the API's other answers, it is
 * large enough to be worth compressing on its way out.
 */
export const transcriptAnswer = { compress: {} };

/** A piece of a JSON answer: bytes kept ready, or a little JSON text made for this one answer. */
export type JsonPiece = Buffer | string;

const open = Buffer.from("[");
const comma = Buffer.from(",");
const close = Buffer.from("]");

/** The pieces of a JSON array whose elements are given in pieces. */
export function jsonArray(elements: readonly (readonly JsonPiece[])[]): JsonPiece[] {
  const pieces: JsonPiece[] = [open];
  elements.forEach((element, index) => {
    if (index > 0) pieces.push(comma);
    pieces.push(...element);
  });
  pieces.push(close);
  return pieces;
}

/** Sends a JSON answer put together from pieces, with the type and bytes JSON.stringify would give. */
export function sendJson(reply: FastifyReply, pieces: readonly JsonPiece[]): FastifyReply {
  const bytes = Buffer.concat(
    pieces.map((piece) => (typeof piece === "string" ? Buffer.from(piece) : piece)),
  );
  return reply.type("application/json; charset=utf-8").send(bytes);
}
