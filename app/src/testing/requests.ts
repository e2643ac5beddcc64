import { ApiError } from "../services/network/ApiError";
import type { ApiResponse } from "../services/network/ApiService";

export function answer(status: number, body: unknown): Promise<ApiResponse> {
  return Promise.resolve({ status, body });
}

/** A request that ended without a 2xx answer: an error status, or no answer at all (`connection`, `offline`, `timeout`). */
export function failure(
  outcome: number | "connection" | "offline" | "timeout" = "connection",
  method = "POST",
): ApiError {
  const url = "http://server.test/api/x";
  return typeof outcome === "number"
    ? new ApiError("status", method, url, { status: outcome, body: { detail: "no" } })
    : new ApiError(outcome, method, url);
}
