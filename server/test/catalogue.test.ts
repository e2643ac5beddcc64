/*
 * Checks the store's packages, levels, subjects, list pages and single items against the fixture
 * catalogue, which is read here from its JSON file so that expected results are computed and not
 * copied out. The tests share one server, one signed-in user and the podcast product's id, all set
 * before the first test. A test that needs another catalogue, or changes it, starts its own server
 * and closes it in `finally`. Bookmarks on the shared server stay between tests: the checks that
 * expect room-five unmarked for the shared user have to run before the block that bookmarks it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CatalogueFile } from "../src/catalogue/catalogue_file.ts";
import { seedCatalogue } from "../src/db/seed_catalogue.ts";
import { rawGet } from "./helpers/raw_get.ts";
import { fixtureSeedDir, type Session, TestServer } from "./helpers/test_server.ts";

const demoSeedDir = fileURLToPath(new URL("../seed", import.meta.url));
const fixture = JSON.parse(readFileSync(join(fixtureSeedDir, "catalogue.json"), "utf8")) as CatalogueFile;
/**
 * Sorts a copy, because `sort` reorders its array in place and the fixture's own order is still
 * needed. The dates are compared as text, so their format must sort by time. Podcasts with equal
 * dates keep their file order, and the page tests then expect that order from the server too.
 */
const newestFirst = [...fixture.podcasts].sort((a, b) => b.published.localeCompare(a.published));

/**
 * The outer object belongs to the caller, as `bookmark` differs by user, while the inner `item`
 * holds the podcast itself. The tests match the outer `fid` with the fixture's `slug`. A line
 * without a translation lacks the key altogether.
 */
interface Item {
  fid: string;
  product: number;
  bookmark: string | null;
  item: {
    id: number;
    title: string;
    audio_url: string;
    subject: { id: number; title: string; image_url: string };
    level: { id: number; title: string };
    words: Array<{ id: number; word: string; meaning: string }>;
    transcript_segments: Array<{
      id: number;
      text: string;
      start: number;
      duration: number;
      translation?: string;
    }>;
  };
}

/**
 * `count` covers all matches and not just this page's `results`. `next` and `previous` are null
 * where there is no such page.
 */
interface Page {
  count: number;
  next: string | null;
  previous: string | null;
  /** List pages leave out `transcript_segments`. */
  results: Item[];
}

let server: TestServer;
let session: Session;
/**
 * Set in `beforeAll`, which runs after the test tables are built. A table row that needs the id
 * must therefore wrap its path in a function.
 */
let productId: number;

beforeAll(async () => {
  server = await TestServer.start();
  session = await server.signUpAndIn("09121234567");
  const packages = (await server.api("GET", "store/user-packages", { token: session.access })).body as Array<{
    package: { type: { id: number }; products: Array<{ id: number; type: { title: string } }> };
  }>;
  const account = packages.find((entry) => entry.package.type.id === 2);
  // A missing package or product gives -1 instead of an exception here, and the check that the id
  // is above 0 then reports it.
  productId = account?.package.products.find((product) => product.type.title === "podcast")?.id ?? -1;
});

afterAll(async () => {
  await server.close();
});

/**
 * Builds a list address that carries each filter key even when its value is empty. Only the search
 * text is encoded: "salt & pepper" becomes `salt%20%26%20pepper`, while level and subject go in as
 * given.
 */
function listPath(
  options: { page?: number | string; level?: string; subject?: string; search?: string } = {},
) {
  const search = encodeURIComponent(options.search ?? "");
  // `??` replaces only null and undefined, so page 0 is really sent as 0. With `||` it would turn
  // into page 1 and the 404 test for page 0 would fail.
  return `store/products/${productId}/items/?page=${options.page ?? 1}&podcast__level=${options.level ?? ""}&podcast__subject=${options.subject ?? ""}&search=${search}`;
}

async function list(options: Parameters<typeof listPath>[0] = {}) {
  return server.api("GET", listPath(options), { token: session.access });
}

describe("account packages", () => {
  it("gives every account the package of type 2 holding the podcast product", async () => {
    const answer = await server.api("GET", "store/user-packages", { token: session.access });
    expect(answer.status).toBe(200);
    const packages = answer.body as Array<Record<string, unknown>>;
    expect(packages).toHaveLength(1);
    // `toMatchObject` allows extra properties but compares array lengths, so the package must hold
    // exactly one product.
    expect(packages[0]).toMatchObject({
      package: {
        type: { id: 2, title: expect.any(String) },
        products: [
          {
            id: expect.any(Number),
            title: expect.any(String),
            description: expect.any(String),
            image_url: null,
            type: { id: expect.any(Number), title: "podcast" },
          },
        ],
      },
    });
    expect(productId).toBeGreaterThan(0);
  });
});

describe("levels and subjects", () => {
  it("lists the levels to anybody, signed in or not, in id order", async () => {
    const answer = await server.api("GET", "english/english-levels");
    expect(answer.status).toBe(200);
    // The comparison includes the order, so the fixture has to list its levels by id.
    expect(answer.body).toEqual(fixture.levels);
  });

  it("lists the subjects with an address of their picture that the server serves", async () => {
    const answer = await server.api("GET", "english/subjects", { token: session.access });
    const subjects = answer.body as Array<{ id: number; title: string; image_url: string }>;
    // The picture address is left out here, because what matters is that it can be fetched, which
    // the loop below tries.
    expect(subjects.map(({ id, title }) => ({ id, title }))).toEqual(
      fixture.subjects.map(({ id, title }) => ({ id, title })),
    );
    for (const subject of subjects) {
      const picture = await server.request("GET", subject.image_url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toContain("image/svg+xml");
    }
  });
});

describe("catalogue pages", () => {
  it("pages by 24, newest first, with the count of all matches", async () => {
    const first = (await list()).body as Page;
    const second = (await list({ page: 2 })).body as Page;
    expect(first.count).toBe(fixture.podcasts.length);
    expect(first.results).toHaveLength(24);
    // This needs a fixture of 25 to 48 podcasts: with fewer there is no second page, and with more
    // the second page would not be the last.
    expect(second.results).toHaveLength(fixture.podcasts.length - 24);
    // Joining both pages and comparing them with the full order shows that no podcast is lost or
    // repeated where one page ends and the next begins.
    expect([...first.results, ...second.results].map((item) => item.fid)).toEqual(
      newestFirst.map((podcast) => podcast.slug),
    );
    expect(first.previous).toBeNull();
    expect(first.next).toContain("page=2");
    expect(second.next).toBeNull();
    expect(second.previous).toContain("page=1");
  });

  it("answers 404 for a page past the end, and for page 0", async () => {
    // Two pages hold the whole fixture, so 3 is the first page past the end.
    expect((await list({ page: 3 })).status).toBe(404);
    expect((await list({ page: 0 })).status).toBe(404);
  });

  it("answers an empty first page, not 404, when nothing matches", async () => {
    const answer = await list({ search: "nothing like this anywhere" });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ count: 0, results: [], next: null, previous: null });
  });

  it("carries each podcast with its subject, level and words, but leaves the transcript to the item", async () => {
    const page = (await list()).body as Page;
    // The cast hides a failed search, so morning-coffee has to be among the 24 newest podcasts.
    // Otherwise the next line throws.
    const item = page.results.find((entry) => entry.fid === "morning-coffee") as Item;
    const source = fixture.podcasts.find((podcast) => podcast.slug === "morning-coffee");
    expect(item.product).toBe(productId);
    expect(item.bookmark).toBeNull();
    expect(item.item).toMatchObject({
      title: source?.title,
      audio_url: "podcasts/tone.mp3",
      subject: { id: source?.subject },
      level: { id: source?.level, title: "A1" },
    });
    expect(item.item.words.map(({ word, meaning }) => ({ word, meaning }))).toEqual(source?.words);
    for (const entry of page.results) expect(entry.item).not.toHaveProperty("transcript_segments");

    const whole = (
      await server.api("GET", `store/products/${productId}/items/morning-coffee`, { token: session.access })
    ).body as Item;
    // Taking the transcript out leaves an object that must equal the listed one exactly, so the
    // two forms can differ in that field alone.
    const { transcript_segments, ...listed } = whole.item;
    expect(listed).toEqual(item.item);
    expect(transcript_segments.map(({ text, start, duration }) => ({ text, start, duration }))).toEqual(
      source?.segments,
    );
    // The ids of words and lines are not in the fixture data compared above, so here they are only
    // required to be integers.
    for (const value of [
      item.item.id,
      ...item.item.words.map((word) => word.id),
      ...transcript_segments.map((segment) => segment.id),
    ]) {
      expect(Number.isInteger(value)).toBe(true);
    }
  });

  // Each case pairs the filter sent to the server with the same condition written over the
  // fixture, which yields the expected slugs.
  it.each([
    ["level 3", { level: "3" }, (p: (typeof fixture.podcasts)[number]) => p.level === 3],
    ["subject 2", { subject: "2" }, (p: (typeof fixture.podcasts)[number]) => p.subject === 2],
    [
      "level 3 and subject 2",
      { level: "3", subject: "2" },
      (p: (typeof fixture.podcasts)[number]) => p.level === 3 && p.subject === 2,
    ],
    ["level 99", { level: "99" }, () => false],
  ])("filters by %s", async (_case, filters, keep) => {
    const page = (await list(filters)).body as Page;
    const expected = newestFirst.filter(keep).map((podcast) => podcast.slug);
    expect(page.count).toBe(expected.length);
    // Only the first page is requested, so the expected slugs are cut to 24, while `count` above
    // is compared with the full number.
    expect(page.results.map((item) => item.fid)).toEqual(expected.slice(0, 24));
  });

  // Each row tries another way in which a search can go wrong. An unencoded & or # would end the
  // value early in the address. The Arabic letter ي must be matched with the Persian ی of the
  // stored title. The percent sign has to count as a plain character, not as a wildcard of SQL's
  // LIKE, and finding nothing is still answered with 200.
  it.each([
    ["a title in another case", "MORNING coffee", ["morning-coffee"]],
    ["a text with &", "salt & pepper", ["salt-and-pepper"]],
    ["a text with #", "#5", ["room-five"]],
    ["transcript words", "second floor", ["room-five"]],
    ["a Persian subject title", "سفر", newestFirst.filter((p) => p.subject === 2).map((p) => p.slug)],
    [
      "a Persian title typed with Arabic letters",
      "غذا و آشپزي",
      newestFirst.filter((p) => p.subject === 3).map((p) => p.slug),
    ],
    ["a percent sign", "100%", []],
  ])("searches %s", async (_case, search, expected) => {
    const answer = await list({ search });
    expect(answer.status).toBe(200);
    const page = answer.body as Page;
    expect(page.count).toBe(expected.length);
    expect(page.results.map((item) => item.fid)).toEqual(expected.slice(0, 24));
  });

  // The repeated text is 15 characters long, so 400 copies make 6000. The first case shows that
  // repeated words count as one and need not stand in the podcast as a phrase. In the second,
  // "zebra" comes last: a server that cut the text short would miss it and wrongly answer
  // morning-coffee.
  it.each([
    ["a title's words said over and over", `${"morning coffee ".repeat(400)}`, ["morning-coffee"]],
    [
      "a title's words and, after many of them, one no podcast holds",
      `${"morning coffee ".repeat(400)}zebra`,
      [],
    ],
  ])("takes a search text of any length and finds what matches: %s", async (_case, search, expected) => {
    expect(search.length).toBeGreaterThan(5000);
    const answer = await list({ search });
    expect(answer.status).toBe(200);
    expect((answer.body as Page).results.map((item) => item.fid)).toEqual(expected);
  });

  it("keeps a search with & inside the search value, not as a new query key", async () => {
    // The value decodes to "salt & pepper#", which no podcast holds, so 0 is right. If the & split
    // the query, the search would be for "salt", and if the # were dropped, for "salt & pepper".
    // Either would find salt-and-pepper.
    const answer = await server.api(
      "GET",
      `store/products/${productId}/items/?page=1&podcast__level=&podcast__subject=&search=salt%20%26%20pepper%23`,
      { token: session.access },
    );
    expect((answer.body as Page).count).toBe(0);
  });

  it("links the next page with the same filters", async () => {
    const page = (await list({ search: "is" })).body as Page;
    // Makes sure that a second page exists, since `next` would otherwise be null.
    expect(page.count).toBeGreaterThan(24);
    // Compares the whole link, so the `/api` prefix, the order of the keys and the empty filters
    // are all fixed by this test.
    expect(page.next).toBe(
      `/api/store/products/${productId}/items/?page=2&podcast__level=&podcast__subject=&search=is`,
    );
  });

  // A value that is malformed gets 400, unlike page 0 or page 3, which are proper numbers without
  // a page and get 404. A key given twice is refused too, so the server does not choose between
  // the two values.
  it.each([
    ["page=abc", "page=abc&podcast__level=&podcast__subject=&search="],
    ["a level that is not a number", "page=1&podcast__level=A1&podcast__subject=&search="],
    ["a negative subject", "page=1&podcast__level=&podcast__subject=-2&search="],
    ["a repeated page", "page=1&page=2&podcast__level=&podcast__subject=&search="],
  ])("refuses %s with 400", async (_case, query) => {
    const answer = await server.api("GET", `store/products/${productId}/items/?${query}`, {
      token: session.access,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty("detail");
  });

  // A product that is not a number gets 404 like an unknown one, although `page=abc` in the query
  // gets 400.
  it.each([["-1"], ["999"], ["abc"]])("answers 404 for product %s", async (product) => {
    const answer = await server.api("GET", `store/products/${product}/items/?page=1`, {
      token: session.access,
    });
    expect(answer.status).toBe(404);
  });
});

describe("one item", () => {
  it("answers the item of its product", async () => {
    const answer = await server.api("GET", `store/products/${productId}/items/room-five`, {
      token: session.access,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      fid: "room-five",
      product: productId,
      bookmark: null,
      item: { title: "Room #5" },
    });
  });

  it("leaves out the translation of a line that has none", async () => {
    const answer = await server.api("GET", `store/products/${productId}/items/room-five`, {
      token: session.access,
    });
    const segments = (answer.body as Item).item.transcript_segments;
    // Without this check an empty transcript would pass, as the loop below would have nothing to
    // look at.
    expect(segments.length).toBeGreaterThan(0);
    for (const segment of segments) expect(segment).not.toHaveProperty("translation");
  });

  it("carries every line's Persian translation, as the demo catalogue holds it", async () => {
    const demo = await TestServer.start({ seedDir: demoSeedDir });
    try {
      const reader = await demo.signUpAndIn("09127654321");
      const catalogue = JSON.parse(
        readFileSync(join(demoSeedDir, "catalogue.json"), "utf8"),
      ) as CatalogueFile;
      for (const podcast of catalogue.podcasts) {
        // `productId` was read from the shared server, so this works only while both servers give
        // the podcast product the same id.
        const answer = await demo.api("GET", `store/products/${productId}/items/${podcast.slug}`, {
          token: reader.access,
        });
        const segments = (answer.body as Item).item.transcript_segments;
        // The slug is passed as the message, so a failure inside the loop names its podcast.
        expect(
          segments.map(({ text, translation }) => ({ text, translation })),
          podcast.slug,
        ).toEqual(podcast.segments.map(({ text, translation }) => ({ text, translation })));
        // Needed besides the comparison above, which also passes when catalogue and answer both
        // lack a translation. The range is Unicode's Arabic block, which holds the Persian
        // letters, so one such letter is enough and a text left in English fails.
        for (const segment of segments) expect(segment.translation, podcast.slug).toMatch(/[\u0600-\u06FF]/);
      }
    } finally {
      await demo.close();
    }
  });

  it.each([
    ["an unknown fid", () => `store/products/${productId}/items/no-such-podcast`],
    ["product -1", () => "store/products/-1/items/room-five"],
  ])("answers 404 for %s", async (_case, path) => {
    expect((await server.api("GET", path(), { token: session.access })).status).toBe(404);
  });
});

describe("answers put together from ready bytes", () => {
  // The paths are functions because this table is built before `productId` is set.
  it.each([
    ["a list page", () => listPath(), "GET"],
    ["the last list page", () => listPath({ page: 2 }), "GET"],
    ["an empty list page", () => listPath({ search: "nothing like this anywhere" }), "GET"],
    ["one item", () => `store/products/${productId}/items/room-five`, "GET"],
    ["the bookmarks", () => "bookmarks?item_type=1", "GET"],
  ])("sends %s as JSON in the form JSON.stringify gives", async (_case, path, method) => {
    // Gives the answers a marked item, so that the bookmark's text is part of what is checked. It
    // runs again for each row, and the mark stays on the shared user afterwards.
    await server.api("POST", "bookmarks/", { token: session.access, body: { item_fid: "room-five" } });
    const answer = await server.api(method, path(), { token: session.access });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // Parsing and writing the answer again must give the same text, which catches stray spaces or
    // needless escapes: `{"a": 1}` would come back as `{"a":1}`.
    expect(answer.text).toBe(JSON.stringify(JSON.parse(answer.text)));
  });

  describe.each([
    ["without the user's bookmarks (kept ready)", false],
    ["with one of the user's bookmarks (made for the answer)", true],
  ])("a list page %s travels compressed as the client accepts", (_case, marked) => {
    let user: Session;
    // Fetches the page with its body still compressed, so that the test can see the bytes as they
    // travelled. When `acceptEncoding` is undefined the header is left out entirely, which is a
    // different case from sending "identity".
    const get = (acceptEncoding: string | undefined) =>
      rawGet(server.url, `/api/${listPath()}`, {
        headers: {
          authorization: `JWT ${user.access}`,
          origin: "http://127.0.0.1",
          ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
        },
      });

    // Each of the two groups signs up its own user, so the bookmark of one cannot show on the
    // other's page. The newest podcast is marked because it is sure to be on the unfiltered first
    // page.
    beforeAll(async () => {
      user = await server.signUpAndIn(marked ? "09351110001" : "09351110002");
      if (marked) {
        await server.api("POST", "bookmarks/", {
          token: user.access,
          body: { item_fid: newestFirst[0]?.slug },
        });
      }
    });

    // Chromium's header names gzip first and br is still expected, so the order in the header does
    // not decide. In the third row `q=0` means that the client refuses brotli, so finding "br" in
    // the text is not enough to choose it.
    it.each([
      ["what Chromium sends", "gzip, deflate, br, zstd", "br"],
      ["gzip only", "gzip", "gzip"],
      ["brotli refused", "br;q=0, gzip", "gzip"],
      ["identity only", "identity", undefined],
      ["no header", undefined, undefined],
    ])("%s: %s", async (_name, acceptEncoding, encoding) => {
      // The answer to a request without the header is the reference: whichever encoding is used,
      // the decoded text has to be identical to it.
      const plain = await get(undefined);
      const answer = await get(acceptEncoding);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // Without this entry in `Vary`, a cache in between could hand a brotli body to a client that
      // accepts only gzip.
      expect(answer.headers.vary?.toLowerCase()).toContain("accept-encoding");
      expect(answer.headers.vary?.toLowerCase()).toContain("origin");
      const decode =
        encoding === "br" ? brotliDecompressSync : encoding === "gzip" ? gunzipSync : (b: Buffer) => b;
      const text = decode(answer.bytes).toString();
      expect(text).toBe(plain.body);
      // The length must count the bytes sent, not the decoded text, or a client would wait for
      // more or stop too early.
      expect(answer.headers["content-length"]).toBe(String(answer.bytes.length));
      if (encoding !== undefined) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 2);
      const page = JSON.parse(text) as Page;
      // Confirms that the page really is of the kind its group names, with a bookmark for one user
      // and none for the other.
      expect(page.results.some((item) => item.bookmark !== null)).toBe(marked);
    });
  });

  it("keeps each user's bookmarks on their own page, whichever user asked for the page first", async () => {
    const ali = await server.signUpAndIn("09351112233");
    const reza = await server.signUpAndIn("09351112244");
    const pageOf = async (user: Session) =>
      (await server.api("GET", listPath(), { token: user.access })).text;
    // ali asks first, so a page kept for his request already exists when reza's marked page is
    // made.
    const before = await pageOf(ali);
    const bookmark = (
      await server.api("POST", "bookmarks/", { token: reza.access, body: { item_fid: "morning-coffee" } })
    ).body as { fid: string };
    const marked = JSON.parse(await pageOf(reza)) as Page;
    expect(
      marked.results.filter((item) => item.bookmark !== null).map((item) => [item.fid, item.bookmark]),
    ).toEqual([["morning-coffee", bookmark.fid]]);
    // Compares the raw text, so not a byte of ali's page may change through reza's bookmark.
    expect(await pageOf(ali)).toBe(before);
    await server.api("DELETE", `bookmarks/${bookmark.fid}/`, { token: reza.access });
    // With the bookmark gone, reza's page must equal ali's, as nothing else on a page depends on
    // the user.
    expect(await pageOf(reza)).toBe(before);
  });

  it("shows a podcast as a re-seed while the server runs changed it, and the others as they were", async () => {
    // A server of its own, because the re-seed would change the catalogue that the other tests
    // compare with the fixture.
    const own = await TestServer.start();
    try {
      const sara = await own.signUpAndIn("09127654321");
      const get = async (path: string) => (await own.api("GET", path, { token: sara.access })).body;
      const firstPage = async () => ((await get(listPath())) as Page).results;
      const coffee = () => get(`store/products/${productId}/items/morning-coffee`) as Promise<Item>;
      const source = fixture.podcasts.find((podcast) => podcast.slug === "morning-coffee");
      // Both the page and the item are read before the change, so that anything the server keeps
      // from them could show up as stale later.
      const before = await firstPage();
      expect((await coffee()).item.title).toBe(source?.title);

      // A deep copy is needed, since the edits below reach into nested objects and the fixture is
      // shared by the whole file.
      const changed = structuredClone(fixture);
      const changedCoffee = changed.podcasts.find((podcast) => podcast.slug === "morning-coffee");
      if (changedCoffee === undefined || source === undefined)
        throw new Error("fixture lacks morning-coffee");
      changedCoffee.title = "Morning Tea";
      changedCoffee.segments = [{ text: "Good morning, tea drinkers.", start: 0, duration: 900 }];
      // Picks a level that morning-coffee does not have, so the change of a podcast and the change
      // of a level can be told apart in the results.
      const otherLevel = changed.levels.find((level) => level.id !== source.level);
      if (otherLevel === undefined) throw new Error("fixture has one level only");
      otherLevel.title = `${otherLevel.title}+`;
      own.asAnotherProgram((db) => seedCatalogue(db, changed, own.clock.now));

      const after = await firstPage();
      const afterCoffee = await coffee();
      expect(afterCoffee.item.title).toBe("Morning Tea");
      expect(afterCoffee.item.transcript_segments.map((segment) => segment.text)).toEqual([
        "Good morning, tea drinkers.",
      ]);
      expect(after.find((entry) => entry.fid === "morning-coffee")?.item.title).toBe("Morning Tea");
      for (const [index, entry] of after.entries()) {
        if (entry.fid === "morning-coffee") continue;
        // Pairing by position works because the re-seed leaves the publishing dates alone, so the
        // order of the page stays the same.
        const was = before[index] as Item;
        if (entry.item.level.id === otherLevel.id) {
          // Podcasts of the renamed level may differ in that title and in nothing else.
          expect(entry.item).toEqual({ ...was.item, level: { id: otherLevel.id, title: otherLevel.title } });
        } else {
          expect(entry).toEqual(was);
        }
      }
      // Proves that the page holds a podcast of the renamed level. Otherwise the loop would pass
      // without having checked the new title.
      expect(after.some((entry) => entry.item.level.id === otherLevel.id)).toBe(true);
    } finally {
      await own.close();
    }
  });
});

describe("an item with a long transcript", () => {
  const long = (text: string) => {
    const changed = structuredClone(fixture);
    const coffee = changed.podcasts.find((podcast) => podcast.slug === "morning-coffee");
    if (coffee === undefined) throw new Error("fixture lacks morning-coffee");
    coffee.segments = Array.from({ length: 40 }, (_, index) => ({
      text: `${text} ${index}.`,
      start: index * 1000,
      duration: 900,
    }));
    return changed;
  };

  it("travels compressed, the same for every user without a bookmark of it, each bookmark on its own user's, and anew after a re-seed", async () => {
    const own = await TestServer.start();
    try {
      // The long transcript is written before the first request, so the reference answer below
      // already holds it.
      seedCatalogue(own.db, long("Good morning, coffee drinkers"), own.clock.now);
      const [ali, reza] = [await own.signUpAndIn("09351113301"), await own.signUpAndIn("09351113302")];
      const packages = (await own.api("GET", "store/user-packages", { token: ali.access })).body as Array<{
        package: { products: Array<{ id: number; type: { title: string } }> };
      }>;
      const product = packages[0]?.package.products.find((each) => each.type.title === "podcast")?.id;
      const get = async (user: Session, acceptEncoding: string) => {
        const answer = await rawGet(own.url, `/api/store/products/${product}/items/morning-coffee`, {
          headers: { authorization: `JWT ${user.access}`, "accept-encoding": acceptEncoding },
        });
        // An answer without the header looks up the empty key, finds no decoder and has its bytes
        // read as they are.
        const decode = { br: brotliDecompressSync, gzip: gunzipSync }[
          answer.headers["content-encoding"] ?? ""
        ];
        return {
          encoding: answer.headers["content-encoding"],
          item: JSON.parse((decode ? decode(answer.bytes) : answer.bytes).toString()) as Item,
        };
      };
      const plain = await get(ali, "identity");
      expect(plain.encoding).toBeUndefined();
      for (const [acceptEncoding, encoding] of [
        ["gzip, deflate, br, zstd", "br"],
        ["gzip", "gzip"],
      ] as const) {
        // Neither user has a bookmark yet, so both must get the same item as the uncompressed
        // reference, in either encoding.
        expect(await get(ali, acceptEncoding)).toEqual({ encoding, item: plain.item });
        expect(await get(reza, acceptEncoding)).toEqual({ encoding, item: plain.item });
      }

      const bookmark = (
        await own.api("POST", "bookmarks/", { token: reza.access, body: { item_fid: "morning-coffee" } })
      ).body as { fid: string };
      // The mark has to appear in the compressed answer as well, with the rest of the item
      // unchanged.
      expect((await get(reza, "br")).item).toEqual({ ...plain.item, bookmark: bookmark.fid });
      expect((await get(ali, "br")).item).toEqual(plain.item);

      own.asAnotherProgram((db) => seedCatalogue(db, long("Good evening, tea drinkers"), own.clock.now));
      // This is the same request that ali made before the re-seed, so a compressed body kept from
      // then would still say "Good morning".
      const after = await get(ali, "br");
      expect(after.encoding).toBe("br");
      expect(after.item.item.transcript_segments[0]?.text).toBe("Good evening, tea drinkers 0.");
    } finally {
      await own.close();
    }
  });
});
