import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

export type RequestLogLevel = "info" | "debug";

/**
 * One log record per answered request, at the given level, in place of Fastify's two (one on arrival,
 * one on completion); a request that failed on its way out is an error record. Fastify's other log
 * records stay as they are.
 */
export class OneRecordPerRequest extends LogController {
  constructor(private readonly level: RequestLogLevel) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const fields = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...fields, err: error }, "request errored");
    else request.log[this.level](fields, "request");
  }
}
