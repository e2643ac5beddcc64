import type { IncomingHttpHeaders } from "node:http";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP } from "node:net";

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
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
      let body = "";
      response.setEncoding("utf8");
      response.on("data", (chunk) => {
        body += chunk;
      });
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    sent.on("error", reject);
    sent.end();
  });
}
