import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";

type Encoding = "br" | "gzip";

/** The encodings offered, most preferred first, when the client accepts them equally. */
const offered: Encoding[] = ["br", "gzip"];

/** Below this size an answer goes as it is: compressing it would save less than it costs. */
const smallest = 1024;

/** Quick settings: a listing's page shrinks to about a quarter in well under a millisecond. */
const compress: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipSync(bytes, { level: 6 }),
};

/**
 * A JSON answer's bytes and their compressed forms, each made once, when a client first asks for it; kept
 * with ready answers, a page of the catalogue is compressed once per revision, not once per request.
 */
export class EncodedJson {
  private readonly encoded = new Map<Encoding, Buffer>();

  constructor(readonly bytes: Buffer) {}

  as(encoding: Encoding): Buffer {
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = compress[encoding](this.bytes);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

/**
 * Remembers a few answers of a function of a header's value: clients send the same few values again and
 * again, and working one out costs more than looking it up. Emptied when it would hold more.
 */
function remembered<T>(work: (value: string) => T): (value: string) => T {
  const known = new Map<string, T>();
  return (value) => {
    let answer = known.get(value);
    if (answer === undefined && !known.has(value)) {
      answer = work(value);
      if (known.size >= 64) known.clear();
      known.set(value, answer);
    }
    return answer as T;
  };
}

const encodingFor = remembered((accepted) => negotiate(accepted, offered) as Encoding | null);

/** A Vary header with Accept-Encoding added, keeping what is there (CORS puts Origin in it). */
const varyByEncoding = remembered((current) =>
  current === ""
    ? "Accept-Encoding"
    : /accept-encoding/i.test(current)
      ? current
      : `${current}, Accept-Encoding`,
);

/** Sends a JSON answer compressed as the client accepts (brotli, else gzip), or as it is. */
export function sendEncodedJson(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: EncodedJson,
): FastifyReply {
  reply.header("vary", varyByEncoding(String(reply.getHeader("vary") ?? "")));
  reply.type("application/json; charset=utf-8");
  const accepted = request.headers["accept-encoding"];
  const encoding =
    answer.bytes.length >= smallest && typeof accepted === "string" ? encodingFor(accepted) : null;
  if (encoding === null) return reply.send(answer.bytes);
  return reply.header("content-encoding", encoding).send(answer.as(encoding));
}
