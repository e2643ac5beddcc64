/*
 * Runs the bookmark endpoints against a live test server: adding, listing and deleting bookmarks,
 * and the mark they leave on catalogue items. A new server and a newly signed-up user are made
 * before each test, so a test can expect no bookmarks at its start and count from zero. The
 * helpers take the session as an argument, which lets a test repeat the same call as a second
 * user. `add` and `remove` hand back the bare answer for the test to judge, while `listed` checks
 * the status itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Session, TestServer } from "./helpers/test_server.ts";

let server: TestServer;
let sara: Session;

beforeEach(async () => {
  server = await TestServer.start();
  sara = await server.signUpAndIn("09121234567");
});

afterEach(async () => {
  await server.close();
});

function add(session: Session, fid: unknown) {
  return server.api("POST", "bookmarks/", { token: session.access, body: { item_fid: fid } });
}

function remove(session: Session, id: string) {
  return server.api("DELETE", `bookmarks/${id}/`, { token: session.access });
}

/**
 * Checks for 200 first, so that a refused request fails on its status and not later on a body that
 * is no array. The bookmarks made here are listed under item type 1.
 */
async function listed(session: Session) {
  const answer = await server.api("GET", "bookmarks?item_type=1", { token: session.access });
  expect(answer.status).toBe(200);
  return answer.body as Array<{
    fid: string;
    item: { fid: string; bookmark: string | null; item: { title: string } };
  }>;
}

/** The user's bookmark of room-five as the first catalogue page shows it, and as the item does. */
async function roomFiveMarks(session: Session) {
  const page = "store/products/1/items/?page=1&podcast__level=&podcast__subject=&search=";
  const results = (
    (await server.api("GET", page, { token: session.access })).body as {
      results: Array<{ fid: string; bookmark: string | null }>;
    }
  ).results;
  const item = await server.api("GET", "store/products/1/items/room-five", { token: session.access });
  // If room-five is not on the page, the first value is undefined, which `toEqual` does not accept
  // as null. A check for `[null, null]` therefore also proves that the item was found.
  return [
    results.find((entry) => entry.fid === "room-five")?.bookmark,
    (item.body as { bookmark: string | null }).bookmark,
  ];
}

describe("bookmarks", () => {
  it("adds a bookmark: 201 with its text id and the item carrying it", async () => {
    const answer = await add(sara, "room-five");
    expect(answer.status).toBe(201);
    const body = answer.body as {
      fid: string;
      item: { fid: string; bookmark: string; item: { title: string; transcript_segments: unknown[] } };
    };
    expect(typeof body.fid).toBe("string");
    // The id stands in two places, on the bookmark and on the item inside it, and both have to
    // agree.
    expect(body.item).toMatchObject({ fid: "room-five", bookmark: body.fid, item: { title: "Room #5" } });
    expect(body.item.item.transcript_segments.length).toBeGreaterThan(0);
  });

  it("answers a repeated add with the same bookmark and makes no duplicate", async () => {
    const first = (await add(sara, "room-five")).body as { fid: string };
    const again = await add(sara, "room-five");
    expect(again.status).toBe(201);
    expect((again.body as { fid: string }).fid).toBe(first.fid);
    expect(await listed(sara)).toHaveLength(1);
  });

  it("lists the user's bookmarks newest first, each item carrying its bookmark and no transcript", async () => {
    const older = (await add(sara, "room-five")).body as { fid: string };
    const newer = (await add(sara, "morning-coffee")).body as { fid: string };
    const list = await listed(sara);
    // room-five was added first, so newest first puts it last.
    expect(list.map((entry) => [entry.fid, entry.item.fid, entry.item.bookmark])).toEqual([
      [newer.fid, "morning-coffee", newer.fid],
      [older.fid, "room-five", older.fid],
    ]);
    for (const entry of list) {
      expect(entry.item.item).toHaveProperty("title");
      expect(entry.item.item).not.toHaveProperty("transcript_segments");
    }
  });

  it("shows the caller's own bookmark on catalogue items, and nobody else's", async () => {
    const ali = await server.signUpAndIn("09351112233");
    const bookmark = (await add(sara, "morning-coffee")).body as { fid: string };
    const path = "store/products/1/items/morning-coffee";
    expect((await server.api("GET", path, { token: sara.access })).body).toMatchObject({
      bookmark: bookmark.fid,
    });
    // Sara has just read the same path, so an answer kept from her request must not be given to
    // ali.
    expect((await server.api("GET", path, { token: ali.access })).body).toMatchObject({ bookmark: null });
    const page = await server.api(
      "GET",
      "store/products/1/items/?page=1&podcast__level=&podcast__subject=&search=coffee",
      {
        token: sara.access,
      },
    );
    // Reading `results[0]` needs morning-coffee to be the first match for "coffee" in the fixture.
    expect((page.body as { results: Array<{ bookmark: string | null }> }).results[0]?.bookmark).toBe(
      bookmark.fid,
    );
    expect(await listed(ali)).toEqual([]);
  });

  it("shows bookmarks that another program writes to the database, on pages and on the item", async () => {
    const marks = () => roomFiveMarks(sara);
    // Reading before the write gives the server a chance to keep unmarked answers, which the later
    // reads would then expose as stale.
    expect(await marks()).toEqual([null, null]);
    // The row goes in without any API call, so the server has to find the change in the database
    // itself.
    server.asAnotherProgram((db) =>
      db
        .prepare(
          "INSERT INTO bookmarks (id, user_id, item_fid, created_at) VALUES ('from-elsewhere', ?, 'room-five', 0)",
        )
        .run(sara.id),
    );
    expect(await marks()).toEqual(["from-elsewhere", "from-elsewhere"]);
    server.asAnotherProgram((db) => db.prepare("DELETE FROM bookmarks WHERE id = 'from-elsewhere'").run());
    expect(await marks()).toEqual([null, null]);
  });

  it("shows a bookmark the user makes or removes on the very next page and item, the server's clock standing still", async () => {
    expect(await roomFiveMarks(sara)).toEqual([null, null]);
    const bookmark = (await add(sara, "room-five")).body as { fid: string };
    expect(await roomFiveMarks(sara)).toEqual([bookmark.fid, bookmark.fid]);
    expect((await remove(sara, bookmark.fid)).status).toBe(204);
    expect(await roomFiveMarks(sara)).toEqual([null, null]);
  });

  it("deletes with 204, and a second delete of the same bookmark is 404", async () => {
    const bookmark = (await add(sara, "room-five")).body as { fid: string };
    const first = await remove(sara, bookmark.fid);
    expect(first.status).toBe(204);
    expect(first.text).toBe("");
    expect((await remove(sara, bookmark.fid)).status).toBe(404);
    expect(await listed(sara)).toEqual([]);
    const item = await server.api("GET", "store/products/1/items/room-five", { token: sara.access });
    expect(item.body).toMatchObject({ bookmark: null });
  });

  it("answers 404 for someone else's bookmark and leaves it in place", async () => {
    const ali = await server.signUpAndIn("09351112233");
    const bookmark = (await add(sara, "room-five")).body as { fid: string };
    // The status is the same as for an id that does not exist, so ali cannot tell that the
    // bookmark is there.
    expect((await remove(ali, bookmark.fid)).status).toBe(404);
    expect(await listed(sara)).toHaveLength(1);
  });

  it("answers 404 for an unknown bookmark id", async () => {
    expect((await remove(sara, "no-such-bookmark")).status).toBe(404);
  });

  it.each([
    ["an unknown item", { item_fid: "no-such-podcast" }],
    ["an item id given as a number", { item_fid: 7 }],
    ["an empty item id", { item_fid: "" }],
    ["no item id", {}],
  ])("refuses %s with 400 and adds nothing", async (_case, body) => {
    // The whole body comes from the case, so the last case can send an object without `item_fid`.
    const answer = await server.api("POST", "bookmarks/", { token: sara.access, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty("detail");
    // Counts rows in the table, since a listing would miss one stored under another user or type.
    expect(server.count("bookmarks")).toBe(0);
  });

  it("refuses an item type that is not a number, and lists nothing for another type", async () => {
    // With a bookmark in place, the empty list for type 2 comes from the type and not from having
    // nothing to list.
    await add(sara, "room-five");
    expect((await server.api("GET", "bookmarks?item_type=podcast", { token: sara.access })).status).toBe(400);
    expect((await server.api("GET", "bookmarks?item_type=2", { token: sara.access })).body).toEqual([]);
  });
});
