import { type ApiResponse, ApiService, sessionAuthorization } from "./ApiService";

/** Where the latest published version of the application is asked for. */
export const versionPath = "application/version?device_type_id=1";

/** The answer a signed-in start asked for before any screen did, until a screen takes it. */
let ahead: Promise<ApiResponse> | undefined;

/**
 * Asks for the latest version ahead of the home screen's start-up, which needs it first, with the stored
 * session's token: a signed-in start does so while the home screen's code is still on its way. The start-up
 * code that the login screen shares carries only this, not the version's decoding.
 */
export function askVersionAhead(accessToken: string, api: ApiService = ApiService.instance): void {
  if (ahead !== undefined) return;
  ahead = api.get(versionPath, { headers: { Authorization: sessionAuthorization(accessToken) } });
  // The one that takes the answer learns how it ended.
  ahead.catch(() => {});
}

/** The answer asked for ahead, to the first that takes it; none after that. */
export function takeVersionAhead(): Promise<ApiResponse> | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken;
}
