import { parseJson } from "../../models/json_text";

/** "application/json", "text/json" and any "…+json" type carry JSON; parameters such as charset aside. */
export function isJsonContentType(contentType: string | null): boolean {
  const mediaType = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return mediaType === "application/json" || mediaType === "text/json" || mediaType.endsWith("+json");
}

/**
 * A response body as the services see it: the JSON value when the content type says JSON (null for an
 * empty body, as a 204 has), otherwise the body as UTF-8 text. Throws a `SyntaxError` for a body that
 * says JSON but is not.
 */
export function decodeBody(contentType: string | null, text: string): unknown {
  if (!isJsonContentType(contentType)) return text;
  return text.trim() === "" ? null : parseJson(text);
}
