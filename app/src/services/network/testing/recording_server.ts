import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** A request as it reached the server: `url` is the raw path and query, exactly as sent. */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status: number;
  /** Sent as it is, so a case can put "7.0" on the wire. */
  body?: string;
  /** "application/json" when a body is given and no type is named. */
  contentType?: string;
  headers?: Record<string, string>;
}

export function jsonReply(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value), contentType: "application/json" };
}

/** A real HTTP server on a free loopback port that records every request and answers what a case says. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private replyFor: (request: RecordedRequest) => Reply | Promise<Reply> = () => jsonReply(200, {});

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RecordingServer> {
    const server = createServer();
    const recording = new RecordingServer(server);
    server.on("request", (request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", async () => {
        const recorded: RecordedRequest = {
          method: request.method ?? "",
          url: request.url ?? "",
          headers: request.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        recording.requests.push(recorded);
        const reply = await recording.replyFor(recorded);
        const headers: Record<string, string> = { ...reply.headers };
        if (reply.body !== undefined) headers["content-type"] = reply.contentType ?? "application/json";
        else if (reply.contentType !== undefined) headers["content-type"] = reply.contentType;
        response.writeHead(reply.status, headers);
        response.end(reply.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return recording;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The REST base URL on this server. */
  get apiBaseUrl(): string {
    return `${this.origin}/api/`;
  }

  /** Every later request gets this reply, or the reply the function makes for it (possibly later). */
  answer(reply: Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)): void {
    this.replyFor = typeof reply === "function" ? reply : () => reply;
  }

  /** The only request so far; fails the case when there was not exactly one. */
  get onlyRequest(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests[0] as RecordedRequest;
  }

  reset(): void {
    this.requests.length = 0;
    this.replyFor = () => jsonReply(200, {});
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
