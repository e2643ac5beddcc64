import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from "fastify";

export type RequestLogLevel = "info" | "debug";

const levelValues: Record<string, number | undefined> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
};

/**
 * Whether the logger writes records of the level. Asked twice on every request: pino keeps its level as a
 * number, which is read at once, where its name is worked out on every read.
 */
function logsAt(logger: FastifyBaseLogger, level: RequestLogLevel): boolean {
  const value = (logger as { levelVal?: unknown }).levelVal;
  const threshold =
    typeof value === "number" ? value : (levelValues[logger.level] ?? Number.POSITIVE_INFINITY);
  return (levelValues[level] ?? 0) >= threshold;
}

/**
 * One log record per answered request, at the given level, in place of Fastify's two (one on arrival,
 * one on completion); a request that failed on its way out is an error record. Fastify's other log
 * records stay as they are.
 */
class OneRecordPerRequest extends LogController {
  constructor(private readonly level: RequestLogLevel) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (!error && !logsAt(request.log, this.level)) return;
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

/**
 * How the server logs its requests: one record each at the given level. While that level is off, a
 * request logs through the server's own logger: a logger of its own, naming the request, would cost
 * every request and serve only the rare error record.
 */
export function requestLogging(
  level: RequestLogLevel,
): Pick<FastifyServerOptions, "logController" | "childLoggerFactory"> {
  return {
    logController: new OneRecordPerRequest(level),
    childLoggerFactory: (logger, bindings, options) =>
      logsAt(logger, level) ? logger.child(bindings, options) : logger,
  };
}
