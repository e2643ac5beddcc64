import type { FastifyReply } from "fastify";
import type { EncodedJson } from "./encoded_json.ts";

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

/** The bytes of a JSON answer put together from pieces. */
export function joinJson(pieces: readonly JsonPiece[]): Buffer {
  return Buffer.concat(pieces.map((piece) => (typeof piece === "string" ? Buffer.from(piece) : piece)));
}

/** Sends a JSON answer, given in pieces or as its bytes, with the type JSON.stringify's answers have. */
export function sendJson(reply: FastifyReply, json: readonly JsonPiece[] | Buffer): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(Buffer.isBuffer(json) ? json : joinJson(json));
}

/**
 * Answers kept as bytes for one revision of what they show: sending ready bytes costs far less than
 * putting the same bytes together again (or compressing them again). A new revision, or more answers
 * than it holds, empties it.
 */
export class ReadyAnswers {
  private revision: number | undefined;
  private readonly answers = new Map<string, EncodedJson>();

  constructor(private readonly capacity: number) {}

  get(revision: number, key: string, build: () => EncodedJson): EncodedJson {
    if (revision !== this.revision) {
      this.answers.clear();
      this.revision = revision;
    }
    let bytes = this.answers.get(key);
    if (bytes === undefined) {
      if (this.answers.size >= this.capacity) this.answers.clear();
      bytes = build();
      this.answers.set(key, bytes);
    }
    return bytes;
  }
}
