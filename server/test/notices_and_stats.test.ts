/*
 * Calls the notice, version and statistics routes over HTTP and then looks into the tables that
 * the reports are written to. Each test has a fresh server with one signed-in user, so tables
 * start without reports and exact counts can be expected. The tests with an Idempotency-Key send
 * the same report repeatedly, and move the server's clock to let a key grow old.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Notices } from "../src/db/notices.ts";
import { type Session, TestServer } from "./helpers/test_server.ts";

let server: TestServer;
let session: Session;

beforeEach(async () => {
  server = await TestServer.start();
  session = await server.signUpAndIn("09121234567");
});

afterEach(async () => {
  await server.close();
});

describe("notice and version", () => {
  it("answers 204 with no body while there is no notice", async () => {
    const answer = await server.api("GET", "application/notification?device_type_id=1", {
      token: session.access,
    });
    expect(answer.status).toBe(204);
    // `body` is undefined for any answer that is not JSON, so only `text` can show that nothing
    // was sent.
    expect(answer.text).toBe("");
  });

  it("answers the current notice with its six keys, absent parts as null", async () => {
    // Written through the server's own database handle and dated by its clock, so the notice is
    // current at the time the server reads.
    new Notices(server.db).setNotice(
      {
        notification_token: "spring",
        title: "بهار",
        text: null,
        image_url: null,
        btn_text: null,
        btn_url: null,
      },
      server.clock.now,
    );
    const answer = await server.api("GET", "application/notification?device_type_id=1", {
      token: session.access,
    });
    expect(answer.status).toBe(200);
    // A key left out of the answer would fail here, since a missing key does not equal null.
    expect(answer.body).toEqual({
      notification_token: "spring",
      title: "بهار",
      text: null,
      image_url: null,
      btn_text: null,
      btn_url: null,
    });
  });

  it("answers the version record with typed fields", async () => {
    const answer = await server.api("GET", "application/version?device_type_id=1", { token: session.access });
    expect(answer.status).toBe(200);
    // The free texts are checked by type only. force_update has to be a real boolean, as 0 would
    // not equal false.
    expect(answer.body).toEqual({
      version_code: 1,
      version_name: expect.any(String),
      description: expect.any(String),
      force_update: false,
      app_file_url: expect.any(String),
    });
  });

  // The first two paths leave the parameter out, and the third gives a word where a number is
  // needed.
  it.each([
    ["application/notification"],
    ["application/version"],
    ["application/version?device_type_id=one"],
  ])("refuses %s without a numeric device type with 400", async (path) => {
    expect((await server.api("GET", path, { token: session.access })).status).toBe(400);
  });
});

describe("statistics", () => {
  // Looked up by slug, so the tests do not depend on the id that seeding gave the podcast.
  function podcastId(): number {
    return (
      server.db.prepare("SELECT id FROM podcasts WHERE slug = 'morning-coffee'").get() as { id: number }
    ).id;
  }

  it("records a play and echoes the podcast with 201", async () => {
    const answer = await server.api("POST", "stats/podcast-playcount/", {
      token: session.access,
      body: { podcast: podcastId() },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({ podcast: podcastId() });
    expect(server.count("play_counts")).toBe(1);
  });

  it("records listening time and echoes the podcast with 201", async () => {
    const answer = await server.api("POST", "stats/podcast-playtime/", {
      token: session.access,
      body: { podcast: podcastId(), time: 42 },
    });
    expect(answer.status).toBe(201);
    // Looser than the comparison for a play, because this answer may hold more than the podcast,
    // such as the time.
    expect(answer.body).toMatchObject({ podcast: podcastId() });
    expect(server.db.prepare("SELECT time FROM play_times").all()).toEqual([{ time: 42 }]);
  });

  // An empty page_url is accepted here, while the refusals below include a missing page_url and an
  // empty page_name.
  it("records a page visit with 201", async () => {
    const answer = await server.api("POST", "stats/page-visits/", {
      token: session.access,
      body: { page_url: "", page_name: "language-tutorial-by-podcast" },
    });
    expect(answer.status).toBe(201);
    expect(server.db.prepare("SELECT page_url, page_name FROM page_visits").all()).toEqual([
      { page_url: "", page_name: "language-tutorial-by-podcast" },
    ]);
  });

  // The cases cover an id sent as text, an unknown podcast, missing fields, a negative or
  // fractional time and an empty page name. The last column is the table that has to stay empty.
  it.each([
    ["stats/podcast-playcount/", { podcast: "1" }, "play_counts"],
    ["stats/podcast-playcount/", { podcast: 99_999 }, "play_counts"],
    ["stats/podcast-playcount/", {}, "play_counts"],
    ["stats/podcast-playtime/", { podcast: 1 }, "play_times"],
    ["stats/podcast-playtime/", { podcast: 1, time: -5 }, "play_times"],
    ["stats/podcast-playtime/", { podcast: 1, time: 2.5 }, "play_times"],
    ["stats/podcast-playtime/", { podcast: 99_999, time: 5 }, "play_times"],
    ["stats/page-visits/", { page_name: "x" }, "page_visits"],
    ["stats/page-visits/", { page_url: "", page_name: "" }, "page_visits"],
  ])("refuses %s with %j: 400 and nothing recorded", async (path, body, table) => {
    const answer = await server.api("POST", path, { token: session.access, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty("detail");
    expect(server.count(table)).toBe(0);
  });

  describe("with an Idempotency-Key", () => {
    // Goes through `request` because `api` takes no headers. The default token is read at each
    // call, so it belongs to the session of the running test.
    const report = (path: string, body: object, key: string, token = session.access) =>
      server.request("POST", `/api/${path}`, { token, body, headers: { "idempotency-key": key } });

    it.each([
      ["stats/podcast-playtime/", { time: 9 }, "play_times"],
      ["stats/podcast-playcount/", {}, "play_counts"],
    ])(
      "counts %s once however often it is sent, and answers each repeat like the first",
      async (path, extra, table) => {
        const body = { podcast: podcastId(), ...extra };
        const answers = [];
        // Each send waits for the one before, so the second and third meet a key whose report is
        // already answered.
        for (let sent = 0; sent < 3; sent++) answers.push(await report(path, body, "3f1c-report-1"));
        // Two at once as well, as two tabs or a retry overtaking a slow first try would send them.
        answers.push(
          ...(await Promise.all([report(path, body, "3f1c-report-2"), report(path, body, "3f1c-report-2")])),
        );
        expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 201, 201]);
        // A repeat must echo the whole first answer, which for listening time includes `time`.
        expect(answers.map((answer) => answer.body)).toEqual(
          Array(5).fill({ podcast: podcastId(), ...extra }),
        );
        const replayed = answers.map((answer) => answer.headers.get("idempotent-replayed"));
        // The first answer carries no such header; only the repeats are marked.
        expect(replayed.slice(0, 3)).toEqual([null, "true", "true"]);
        // Either of the two simultaneous requests may come first, so both sides are sorted and
        // only the pair of values counts: one original, one replay.
        expect(replayed.slice(3).sort()).toEqual(["true", null].sort());
        // Five requests under two keys leave two rows.
        expect(server.count(table)).toBe(2);
      },
    );

    // "same-key" from two accounts makes two rows and "next-key" a third, so the expected count is
    // 3.
    it("keeps the keys of one account apart from another's, and counts a new key", async () => {
      const other = await server.signUpAndIn("09351112233");
      const body = { podcast: podcastId(), time: 4 };
      await report("stats/podcast-playtime/", body, "same-key");
      await report("stats/podcast-playtime/", body, "same-key", other.access);
      await report("stats/podcast-playtime/", body, "next-key");
      expect(server.count("play_times")).toBe(3);
    });

    it("remembers a key for days, and forgets it after a week", async () => {
      const body = { podcast: podcastId(), time: 4 };
      await report("stats/podcast-playtime/", body, "old-key");
      server.clock.advance(3 * 24 * 3600 * 1000);
      await report("stats/podcast-playtime/", body, "old-key");
      expect(server.count("play_times")).toBe(1);
      // Three and five days make eight since the key was first used, which is past the week.
      server.clock.advance(5 * 24 * 3600 * 1000);
      await report("stats/podcast-playtime/", body, "a-later-report");
      // The old key and the later report's key would make two rows if both were kept.
      expect(server.count("applied_reports")).toBe(1);
    });

    // An empty key differs from no header at all, which the plain reports above send with success.
    // "clé" can be sent because header values may hold Latin-1; fetch would throw on characters
    // beyond that.
    it.each([
      ["empty", ""],
      ["too long", "k".repeat(129)],
      ["with a space", "two words"],
      ["not ASCII", "clé"],
    ])("refuses a key that is %s: 400 and nothing recorded", async (_case, key) => {
      const answer = await report("stats/podcast-playtime/", { podcast: podcastId(), time: 3 }, key);
      expect(answer.status).toBe(400);
      expect(server.count("play_times")).toBe(0);
    });

    // The key is well formed but already belongs to a play, hence 422 and not 400. The play itself
    // stays recorded, so only the other table is expected to be empty.
    it("refuses a key used for another kind of report, and records nothing", async () => {
      await report("stats/podcast-playcount/", { podcast: podcastId() }, "one-key");
      const answer = await report("stats/podcast-playtime/", { podcast: podcastId(), time: 3 }, "one-key");
      expect(answer.status).toBe(422);
      expect(server.count("play_times")).toBe(0);
    });
  });
});
