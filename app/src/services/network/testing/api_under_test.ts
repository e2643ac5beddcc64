import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { ApiError } from "../ApiError";
import { ApiService } from "../ApiService";
import { RecordingServer } from "./recording_server";

/** What a test of the API client works with: the server it records at, the client, the log it wrote. */
export interface ApiUnderTest {
  server: RecordingServer;
  api: ApiService;
  logLines: string[];
}

/**
 * A recording server for the file's tests and a fresh client of it, with the console captured, made anew
 * before each test.
 */
export function apiUnderTest(): ApiUnderTest {
  const under = {} as ApiUnderTest;
  beforeAll(async () => {
    under.server = await RecordingServer.start();
  });
  afterAll(async () => {
    await under.server.close();
  });
  beforeEach(() => {
    under.server.reset();
    under.api = new ApiService(under.server.apiBaseUrl);
    under.logLines = [];
    for (const method of ["debug", "log", "info", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
        under.logLines.push(
          parts.map((part) => (typeof part === "string" ? part : JSON.stringify(part))).join(" "),
        );
      });
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return under;
}

/** The ApiError a request failed with. */
export async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  const outcome = await request.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(outcome instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(outcome)}`);
  return outcome;
}
