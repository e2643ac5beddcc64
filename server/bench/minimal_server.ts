import Fastify from "fastify";

/** One recorded answer of the real server, replayed byte for byte. */
export interface RecordedAnswer {
  /** The request's Accept-Encoding that the answer was recorded for ("" for none). */
  acceptEncoding: string;
  statusCode: number;
  headers: Record<string, string>;
  /** The body as sent, compressed or not, in base64. */
  body: string;
}

export interface MinimalServerRequest {
  /** The answers recorded at each path. */
  routes: Array<{ path: string; answers: RecordedAnswer[] }>;
}

// The machine's limit for these answers: a bare Fastify in a process of its own, sending bytes it holds in
// memory, without logging, authentication, database or serialisation. Started by the server benchmark.
process.once("message", async ({ routes }: MinimalServerRequest) => {
  const app = Fastify({ logger: false });
  for (const { path, answers } of routes) {
    const byEncoding = new Map(
      answers.map((answer) => [
        answer.acceptEncoding,
        { ...answer, bytes: Buffer.from(answer.body, "base64") },
      ]),
    );
    app.get(path, (request, reply) => {
      const answer = byEncoding.get(request.headers["accept-encoding"] ?? "");
      if (answer === undefined) return reply.code(406).send();
      return reply.code(answer.statusCode).headers(answer.headers).send(answer.bytes);
    });
  }
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  process.send?.({ url: address });
  process.once("disconnect", () => {
    void app.close().then(() => process.exit(0));
  });
});
