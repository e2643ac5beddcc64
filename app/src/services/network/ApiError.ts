/**
 * "offline": no answer, and the browser knows of no network at all; "connection": no answer although
 * the browser has a network (one that leads nowhere, or the server is down or unreachable from here).
 * The user is told the same of both (see `networkStatus`). "timeout": no answer in the time the
 * request was given.
 */
export type ApiFailureKind = "offline" | "connection" | "timeout" | "status" | "cancelled";

/**
 * A request that did not end in a 2xx answer. When the server answered (kind "status"), `status` and the
 * decoded `body` are there; without an answer, or for a cancelled request, they are not.
 */
export class ApiError extends Error {
  override readonly name = "ApiError";

  constructor(
    readonly kind: ApiFailureKind,
    readonly method: string,
    readonly url: string,
    readonly response?: { readonly status: number; readonly body: unknown },
    options?: { cause?: unknown },
  ) {
    super(describe(kind, method, url, response?.status), options);
  }

  get status(): number | undefined {
    return this.response?.status;
  }

  get body(): unknown {
    return this.response?.body;
  }
}

function describe(kind: ApiFailureKind, method: string, url: string, status: number | undefined): string {
  switch (kind) {
    case "status":
      return `${method} ${url} failed with status ${status}`;
    case "cancelled":
      return `${method} ${url} was cancelled`;
    case "connection":
      return `${method} ${url} failed: no connection to the server`;
    case "offline":
      return `${method} ${url} failed: the device is offline`;
    case "timeout":
      return `${method} ${url} failed: no answer in time`;
  }
}
