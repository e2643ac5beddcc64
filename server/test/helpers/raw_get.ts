import type { IncomingHttpHeaders } from "node:http";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP } from "node:net";

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body's bytes as they came, compressed or not. */
  bytes: Buffer;
}

export interface RawGetOptions {
  headers?: Record<string, string>;
  /** Over https: the one certificate to trust, and the name the server is reached by, which it must hold. */
  ca?: string;
  name?: string;
}

/**
 * A GET sent as written, where fetch would change it: the path as it is ("../" not resolved), any Host
 * header, no decompression of the answer, and over https a certificate of the server's own making.
 */
export function rawGet(url: string, path: string, options: RawGetOptions = {}): Promise<RawAnswer> {
  const { protocol, hostname, port } = new URL(url);
  const name = options.name;
  const headers = { ...options.headers, ...(name === undefined ? {} : { host: name }) };
  const tls = { ca: options.ca, servername: name === undefined || isIP(name) ? undefined : name };
  const request = protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const sent = request({ hostname, port, path, headers, agent: false, ...tls }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: bytes.toString(),
          bytes,
        });
      });
    });
    sent.on("error", reject);
    sent.end();
  });
}
