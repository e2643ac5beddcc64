import ky, { HTTPError, type KyInstance, TimeoutError } from "ky";
import { DecodeError } from "../../models/decode";
import { networkStatus } from "../../platform/network_status";
import { settings } from "../../settings";
import { debugLog } from "../../utils/debug_log";
import { ApiError } from "./ApiError";
import { joinUrl } from "./api_url";
import { decodeBody } from "./response_body";

/** A 2xx answer: its status and its body, decoded by content type. */
export interface ApiResponse {
  readonly status: number;
  readonly body: unknown;
}

type Method = "GET" | "POST" | "PUT" | "DELETE";

/**
 * What a caller may add to one request: the signal that cancels it when its screen closes, the time it
 * may go unanswered before it fails (none by default), and headers of its own.
 */
export interface RequestOptions {
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
}

/** The value of the `Authorization` header that sends a session's access token. */
export function sessionAuthorization(token: string): string {
  return `JWT ${token}`;
}

/**
 * The one client of the application's REST server. Paths are relative to the base URL and carry their own
 * query. Any answer outside 200–299, a lost connection, a cancelled request or one unanswered in its
 * `timeoutMs` fails with an `ApiError`; nothing is retried. While the interceptor pair is installed every
 * request carries the access token of `tokenSource`, and a 401 is told to `onUnauthorized`: the
 * application installs both (the stored session's token, and the sign-out), so that the client knows
 * nothing of sessions or screens.
 */
export class ApiService {
  private static shared: ApiService | undefined;

  static get instance(): ApiService {
    ApiService.shared ??= new ApiService(settings.apiBaseUrl);
    return ApiService.shared;
  }

  readonly client: KyInstance = ky.create({ retry: 0, timeout: false, throwHttpErrors: true });
  private intercepted = false;
  /** The access token to send; none sends no header. Read for every request. */
  tokenSource: () => string | undefined = () => undefined;
  /** Called once for every request of the pair that the server answers with 401. */
  onUnauthorized: () => void = () => {};

  constructor(private readonly baseUrl: string) {}

  get(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request("GET", path, undefined, options);
  }

  post(path: string, body: Record<string, unknown>, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request("POST", path, body, options);
  }

  put(path: string, body: Record<string, unknown>, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request("PUT", path, body, options);
  }

  delete(path: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return this.request("DELETE", path, undefined, options);
  }

  /** Installs the interceptor pair: the token header on every request, the 401 sign-out on failures. */
  setAuthHeader(): void {
    this.intercepted = true;
  }

  clearInterceptors(): void {
    this.intercepted = false;
  }

  /** The token is read for every request, so a token changed in storage is used from the next one on. */
  requestInterceptor(request: Request): void {
    const token = this.tokenSource();
    if (token === undefined) request.headers.delete("Authorization");
    else request.headers.set("Authorization", sessionAuthorization(token));
  }

  /** Logs the failure (never a request header), and tells a 401 to `onUnauthorized`. */
  errorInterceptor(failure: ApiError): void {
    debugLog(failure.message);
    if (failure.status === 401) this.onUnauthorized();
    debugLog(failure.response === undefined ? "no response" : withoutSessionTokens(failure.body));
  }

  private async request(
    method: Method,
    path: string,
    body: Record<string, unknown> | undefined,
    options: RequestOptions,
  ): Promise<ApiResponse> {
    const url = joinUrl(this.baseUrl, path);
    // A request keeps the pair it started with: one already under way when sign-out removes the pair
    // still goes through the error side.
    const intercepted = this.intercepted;
    let response: Response;
    let text: string;
    try {
      response = await this.client(url, {
        method,
        json: body,
        signal: options.signal,
        timeout: options.timeoutMs ?? false,
        headers: options.headers,
        hooks: intercepted ? { beforeRequest: [(request) => this.requestInterceptor(request)] } : {},
      });
      text = await response.text();
      networkStatus.noteAnswered();
    } catch (error) {
      const failure = await toApiError(error, method, url);
      if (intercepted) this.errorInterceptor(failure);
      throw failure;
    }
    try {
      return { status: response.status, body: decodeBody(response.headers.get("content-type"), text) };
    } catch {
      throw new DecodeError([], `${method} ${url}: the response says JSON but its body is not valid JSON`);
    }
  }
}

async function toApiError(error: unknown, method: Method, url: string): Promise<ApiError> {
  if (error instanceof HTTPError) {
    networkStatus.noteAnswered();
    // ky's error is not kept as the cause: it holds the request, and with it the Authorization header.
    const response = { status: error.response.status, body: await readFailureBody(error.response) };
    return new ApiError("status", method, url, response);
  }
  // Not kept as the cause either, for the same reason.
  if (error instanceof TimeoutError) return new ApiError("timeout", method, url);
  if ((error as { name?: unknown } | null)?.name === "AbortError") {
    return new ApiError("cancelled", method, url, undefined, { cause: error });
  }
  networkStatus.noteUnanswered();
  const kind = networkStatus.browserSaysOffline ? "offline" : "connection";
  return new ApiError(kind, method, url, undefined, { cause: error });
}

/** The body of an error answer, for the caller and the log; a broken one is kept as text. */
async function readFailureBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  try {
    return decodeBody(response.headers.get("content-type"), text);
  } catch {
    return text;
  }
}

const sessionTokenKeys = new Set(["access", "refresh"]);

/** A copy for the log in which no session token survives, however deep the server put it. */
function withoutSessionTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSessionTokens);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      sessionTokenKeys.has(key) ? "(hidden)" : withoutSessionTokens(inner),
    ]),
  );
}
