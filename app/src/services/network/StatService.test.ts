// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "./ApiError";
import { StatService } from "./StatService";
import { jsonReply, type Reply } from "./testing/recording_server";
import { useRecordingServer } from "./testing/service_fixture";

const fixture = useRecordingServer();
const stats = () => new StatService(fixture.api);

/**
 * Name, reply and expected result, shared by addPlayCount and addPlayTime because both judge the
 * answer by the same rule: status 201 and a body object whose podcast is neither missing nor null.
 * The row with podcast 0 guards against a plain truthiness check, which would turn it into false.
 */
const recordedAnswers: [string, Reply, boolean][] = [
  ["201 with the podcast", jsonReply(201, { podcast: 5 }), true],
  ["201 with podcast 0", jsonReply(201, { podcast: 0 }), true],
  ["201 with an empty object", jsonReply(201, {}), false],
  ["201 with a null podcast", jsonReply(201, { podcast: null }), false],
  ["201 with a text body", { status: 201, body: "podcast", contentType: "text/plain" }, false],
  ["201 without a body", { status: 201 }, false],
  ["200 with the podcast", jsonReply(200, { podcast: 5 }), false],
];

describe("addPlayCount", () => {
  it("posts the podcast id as a number", async () => {
    fixture.server.answer(jsonReply(201, { podcast: 5 }));
    await stats().addPlayCount(5);
    expect(fixture.server.onlyRequest).toMatchObject({
      method: "POST",
      url: "/api/stats/podcast-playcount/",
    });
    // Comparing the raw text pins the id as a JSON number; a quoted "5" would fail here.
    expect(fixture.server.onlyRequest.body).toBe('{"podcast":5}');
  });

  it.each(recordedAnswers)("%s gives %s", async (_case, reply, expected) => {
    fixture.server.answer(reply);
    expect(await stats().addPlayCount(5)).toBe(expected);
  });

  it("logs the podcast id before the request is sent", async () => {
    // Holds how many requests the server had received each time the id was logged. Logging before
    // the post gives [0]; logging after the awaited post would give [1].
    const requestsWhenLogged: number[] = [];
    vi.spyOn(console, "debug").mockImplementation((...parts: unknown[]) => {
      // 77 appears in no other test here, so it picks out the play count's own line from whatever
      // else goes to console.debug.
      if (parts.includes(77)) requestsWhenLogged.push(fixture.server.requests.length);
    });
    await stats().addPlayCount(77);
    expect(requestsWhenLogged).toEqual([0]);
    vi.restoreAllMocks();
  });
});

describe("addPlayTime", () => {
  it("posts the podcast id and the listening time as numbers", async () => {
    fixture.server.answer(jsonReply(201, { podcast: 5 }));
    await stats().addPlayTime(5, 37);
    expect(fixture.server.onlyRequest).toMatchObject({ method: "POST", url: "/api/stats/podcast-playtime/" });
    expect(fixture.server.onlyRequest.body).toBe('{"podcast":5,"time":37}');
  });

  it.each(recordedAnswers)("%s gives %s", async (_case, reply, expected) => {
    fixture.server.answer(reply);
    expect(await stats().addPlayTime(5, 37)).toBe(expected);
  });
});

describe("addPageVisit", () => {
  it("posts the fixed page", async () => {
    fixture.server.answer({ status: 201 });
    await stats().addPageVisit();
    expect(fixture.server.onlyRequest).toMatchObject({ method: "POST", url: "/api/stats/page-visits/" });
    expect(fixture.server.onlyRequest.body).toBe(
      '{"page_url":"","page_name":"language-tutorial-by-podcast"}',
    );
  });

  // Unlike the podcast reports, a page visit is judged by its status alone: an empty object and a
  // plain text body both count under 201, and 200 with an id does not.
  it.each([
    [jsonReply(201, {}), true],
    [{ status: 201, body: "ok", contentType: "text/plain" }, true],
    [jsonReply(200, { id: 1 }), false],
    [{ status: 204 }, false],
  ] as [Reply, boolean][])("%j gives %s", async (reply, expected) => {
    fixture.server.answer(reply);
    expect(await stats().addPageVisit()).toBe(expected);
  });
});

// A failing status rejects instead of giving false, so a caller has to handle both outcomes. The
// same holds for addPageVisit, although it never looks at the body.
it("a failing status fails the report", async () => {
  fixture.server.answer(jsonReply(500, {}));
  await expect(stats().addPlayCount(5)).rejects.toBeInstanceOf(ApiError);
  await expect(stats().addPageVisit()).rejects.toBeInstanceOf(ApiError);
});
