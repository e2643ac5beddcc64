// @vitest-environment node
import { describe, expect, it } from "vitest";
import { keptFileRange } from "./kept_file_range";

/**
 * Each character is the digit of its own offset, so an expected body shows which bytes were
 * served: "789" is bytes 7 to 9.
 */
const file = "0123456789";

async function answer(range: string | undefined) {
  const headers: Record<string, string> = range === undefined ? {} : { range };
  // Built anew for each call, because cutting a range reads the cached body, and a body can be
  // read only once.
  const cachedResponse = new Response(file, {
    headers: { "content-type": "audio/mpeg", "content-length": "10" },
  });
  const response = (await keptFileRange({
    request: new Request("http://app.test/a.mp3", { headers }),
    cachedResponse,
  })) as Response;
  return {
    status: response.status,
    range: response.headers.get("content-range"),
    length: response.headers.get("content-length"),
    type: response.headers.get("content-type"),
    body: await response.text(),
  };
}

// As the storage server answers the same file (see the server's storage tests).
describe("a kept file asked for in ranges", () => {
  // For "bytes=8-100" the end is cut to min(100, 9) = 9, so two bytes remain; "bytes=-0" asks for
  // no bytes and has no start to answer from.
  it.each([
    ["bytes=0-3", 206, "bytes 0-3/10", "0123"],
    ["bytes=7-", 206, "bytes 7-9/10", "789"],
    ["bytes=-2", 206, "bytes 8-9/10", "89"],
    ["bytes=8-100", 206, "bytes 8-9/10", "89"],
    ["bytes=9-9", 206, "bytes 9-9/10", "9"],
    ["bytes=10-", 416, "bytes */10", ""],
    ["bytes=12-20", 416, "bytes */10", ""],
    ["bytes=5-2", 416, "bytes */10", ""],
    ["bytes=-0", 416, "bytes */10", ""],
    ["bytes=abc", 416, "bytes */10", ""],
    ["bytes=0-1,5-6", 200, null, file],
    ["items=0-5", 200, null, file],
  ])("%s answers %i", async (range, status, contentRange, body) => {
    const got = await answer(range);
    expect(got).toMatchObject({ status, range: contentRange, body, type: "audio/mpeg" });
    // Only a 206 sets a length of its own: a 416 drops the header, and a 200 keeps the cached one.
    // The digits are ASCII, so characters count as bytes.
    if (status === 206) expect(got.length).toBe(String(body.length));
  });

  it("answers the whole file to a request without a range", async () => {
    expect(await answer(undefined)).toMatchObject({ status: 200, body: file });
  });

  it("passes on what the cache does not hold", async () => {
    const request = new Request("http://app.test/a.mp3", { headers: { range: "bytes=0-1" } });
    expect(await keptFileRange({ request, cachedResponse: undefined })).toBeUndefined();
  });
});
