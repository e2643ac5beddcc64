import { connect } from "node:net";

export interface StalledRequest {
  /** Settles when the server ends the connection, with whatever it wrote before. */
  closed: Promise<string>;
  destroy(): void;
}

/**
 * A client that sends the start of a request and then nothing more: with `body`, whole headers and part
 * of a body (a stalled upload); without, only part of the headers.
 */
export function stalledRequest(
  url: string,
  options: { path: string; token?: string; body?: boolean },
): Promise<StalledRequest> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => {
      const lines = [`POST ${options.path} HTTP/1.1`, `Host: ${hostname}:${port}`];
      if (options.token !== undefined) lines.push(`Authorization: JWT ${options.token}`);
      if (options.body === false) {
        socket.write(`${lines.join("\r\n")}\r\nContent-Type: appl`);
      } else {
        lines.push("Content-Type: application/json", "Content-Length: 400");
        socket.write(`${lines.join("\r\n")}\r\n\r\n{"page_url": "/home", "page_na`);
      }
      let received = "";
      socket.on("data", (chunk) => {
        received += chunk;
      });
      const closed = new Promise<string>((settle) => socket.once("close", () => settle(received)));
      resolve({ closed, destroy: () => socket.destroy() });
    });
    socket.on("error", reject);
  });
}
