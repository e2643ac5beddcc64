// @vitest-environment node
// Real HTTP against a local server; happy-dom's fetch would apply a page's cross-origin rules.
import { describe, expect, it } from "vitest";
import { DecodeError } from "../../models/decode";
import { EnglishLevel } from "../../models/english/EnglishLevel";
import { Subject } from "../../models/english/Subject";
import { networkStatus } from "../../platform/network_status";
import { LocalStorage } from "../local/LocalStorage";
import { EnglishService } from "./EnglishService";
import { jsonReply, RecordingServer } from "./testing/recording_server";
import { useRecordingServer } from "./testing/service_fixture";

/**
 * Runs the service against a real local HTTP server and checks both the request that arrives and
 * the value that comes back. One recording server plays two roles: the REST server under /api/ and
 * the dictionary under /dictionary/, so the recorded URL shows which address a call used. A test
 * sets the reply first, then calls the service, then reads the recorded request. Failures part
 * ways here: levels reject with a decode error, while a dictionary look-up turns each failure
 * tested into undefined.
 */
const fixture = useRecordingServer();
/**
 * A function rather than a constant, so the fixture's client and server address are read when a
 * test runs, not while the file loads.
 */
const english = () => new EnglishService(fixture.api, `${fixture.server.origin}/dictionary`);

describe("levels and subjects", () => {
  it("decodes the levels in order", async () => {
    // The second level carries a key the model does not have. The expected objects below lack it,
    // so an unknown key must neither fail the decoding nor end up in the result.
    fixture.server.answer(
      jsonReply(200, [
        { id: 1, title: "A1" },
        { id: 2, title: "A2", extra: 0 },
      ]),
    );
    expect(await english().getEnglishLevels()).toEqual([
      new EnglishLevel(1, "A1"),
      new EnglishLevel(2, "A2"),
    ]);
    expect(fixture.server.onlyRequest).toMatchObject({ method: "GET", url: "/api/english/english-levels" });
  });

  it("decodes the subjects in order", async () => {
    fixture.server.answer(jsonReply(200, [{ id: 3, title: "سفر", image_url: "s.svg" }]));
    expect(await english().getSubjects()).toEqual([new Subject(3, "سفر", "s.svg")]);
    expect(fixture.server.onlyRequest).toMatchObject({ method: "GET", url: "/api/english/subjects" });
  });

  it.each([201, 204])("status %i gives none", async (status) => {
    // A 204 has no body in HTTP, so its reply is a bare status; the 201 carries a valid empty
    // list, which shows that the status alone decides. One planned reply serves both calls below.
    fixture.server.answer(status === 204 ? { status } : jsonReply(status, []));
    expect(await english().getEnglishLevels()).toBeUndefined();
    expect(await english().getSubjects()).toBeUndefined();
  });

  it("an empty array is an empty list", async () => {
    fixture.server.answer(jsonReply(200, []));
    expect(await english().getSubjects()).toEqual([]);
  });

  // Each row pairs a body with the path the error must report: in the first, index 1 and key "id"
  // give "[1].id". The bodies are raw text because serialising the number 2.0 would write 2, and
  // the case depends on the decimal point being sent. The readable first level does not rescue the
  // answer.
  it.each([
    ['[{"id": 1, "title": "A1"}, {"id": 2.0, "title": "A2"}]', "[1].id"],
    ['[{"id": 1}]', "[0].title"],
    ['{"results": []}', ""],
  ])("%s fails whole at %s", async (body, path) => {
    fixture.server.answer({ status: 200, body });
    // Turning the rejection into a value lets both its class and its path be checked. If the call
    // wrongly succeeded, the list would land here and fail the class check.
    const failure = await english()
      .getEnglishLevels()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });
});

describe("bookmarks", () => {
  it("adds a bookmark for the item and hands the answer back", async () => {
    fixture.server.answer(jsonReply(201, { fid: "bm9" }));
    const response = await english().addToBookmark("f1");
    expect(fixture.server.onlyRequest).toMatchObject({ method: "POST", url: "/api/bookmarks/" });
    // Compared as raw text, so the key's spelling and the absence of further fields are both
    // pinned.
    expect(fixture.server.onlyRequest.body).toBe('{"item_fid":"f1"}');
    expect(response).toEqual({ status: 201, body: { fid: "bm9" } });
  });

  it("removes a bookmark by its own identifier", async () => {
    fixture.server.answer({ status: 204 });
    const response = await english().removeFromBookmark("bm9");
    expect(fixture.server.onlyRequest).toMatchObject({ method: "DELETE", url: "/api/bookmarks/bm9/" });
    expect(response.status).toBe(204);
  });
});

describe("getWordDefinition", () => {
  // The three phonetics cover both fields present, audio without text, and text without audio. The
  // test below expects a missing field to read as an empty text and the scheme-less audio address
  // to stay as sent.
  const entry = (word: string) => ({
    word,
    phonetics: [{ text: "/x/", audio: "//dict.example/x.mp3" }, { audio: "" }, { text: "/y/" }],
    meanings: [{ partOfSpeech: "noun", definitions: [{ definition: "a thing" }] }],
  });

  it("asks the dictionary for the word and keeps the entries in order", async () => {
    fixture.server.answer(jsonReply(200, [entry("run"), entry("running")]));
    const words = await english().getWordDefinition("run");
    expect(fixture.server.onlyRequest).toMatchObject({
      method: "GET",
      url: "/dictionary/api/v2/entries/en/run",
    });
    expect(words?.map((word) => word.word)).toEqual(["run", "running"]);
    expect(words?.[0]?.phonetics.map((phonetic) => [phonetic.text, phonetic.audio])).toEqual([
      ["/x/", "//dict.example/x.mp3"],
      ["", ""],
      ["/y/", ""],
    ]);
  });

  it("sends the word as one path segment", async () => {
    fixture.server.answer(jsonReply(200, []));
    await english().getWordDefinition("and/or it's");
    // "/" becomes %2F and the space %20 through encodeURIComponent, which leaves the apostrophe
    // alone; the second pass in percentEncode turns it into %27. An unescaped slash would have
    // split the word into two segments.
    expect(fixture.server.onlyRequest.url).toBe("/dictionary/api/v2/entries/en/and%2For%20it%27s");
  });

  it("uses its own client: no Authorization header even while the pair is installed", async () => {
    await LocalStorage.instance.write("access", "secret-access");
    // The header is installed on the REST client the service was built with. A look-up sent
    // through that client would show it in the recorded request.
    fixture.api.setAuthHeader();
    fixture.server.answer(jsonReply(200, [entry("run")]));
    await english().getWordDefinition("run");
    expect(fixture.server.onlyRequest.headers.authorization).toBeUndefined();
  });

  // The first three leave at the status check, since the dictionary client does not throw for HTTP
  // errors; the 203 has a readable body and is still refused. The rest have status 200 and throw
  // while the body is parsed or decoded, which the service catches. HTML reaches the decoder as
  // plain text and is refused there as not being a list.
  it.each([
    ["an unknown word (404)", jsonReply(404, { title: "No Definitions Found" })],
    ["a server failure", jsonReply(500, {})],
    ["a 2xx other than 200", jsonReply(203, [entry("run")])],
    ["a body that is not an array", jsonReply(200, { word: "run" })],
    ["an array of texts", jsonReply(200, ["run"])],
    ["a body that is not JSON", { status: 200, body: "<html>", contentType: "text/html" }],
    ["broken JSON", { status: 200, body: "[{", contentType: "application/json" }],
    ["one entry that cannot be read", jsonReply(200, [entry("run"), { meanings: [{ definitions: [] }] }])],
    ["a phonetic of the wrong type", jsonReply(200, [{ word: "run", phonetics: [{ text: 5 }] }])],
  ])("%s gives none", async (_case, reply) => {
    fixture.server.answer(reply);
    expect(await english().getWordDefinition("run")).toBeUndefined();
  });

  it("no dictionary at the address gives none", async () => {
    const gone = await RecordingServer.start();
    const origin = gone.origin;
    // The origin is read first, then the server closed, which leaves an address where nothing
    // answers. The request itself fails, so the service takes its first catch branch.
    await gone.close();
    const service = new EnglishService(fixture.api, `${origin}/dictionary`);
    expect(await service.getWordDefinition("run")).toBeUndefined();
    // No answer at all, unlike a word the dictionary does not know, counts the device as offline.
    expect(networkStatus.isOffline).toBe(true);
    // The result is undefined again, but this time a server answered, so the offline mark set just
    // above must be cleared. The two halves have to run in this order.
    fixture.server.answer({ status: 404, body: "no such word", contentType: "text/plain" });
    expect(await english().getWordDefinition("run")).toBeUndefined();
    expect(networkStatus.isOffline).toBe(false);
  });
});
