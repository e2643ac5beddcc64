/*
 * Follows words and positions stored without an account until they belong to one. Each test builds
 * a device holding such data, then opens it as account 1 or 2. Words sit in IndexedDB and
 * positions in the key-value store, and the two are tied together by one recorded owner: whichever
 * is read first settles who gets both. The move happens as a side effect of reading, so the order
 * of the calls in a test matters.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { LocalDatabase } from "../../platform/local_database";
import { ListeningPositions } from "./ListeningPositions";
import { LearningDataOwner } from "./learning_account";
import { SavedWords } from "./SavedWords";

let databases = 0;

/** One device as an earlier build left it: a position and a word kept before they had an account. */
async function earlierDevice(stored: { positionKey?: string } = {}) {
  databases += 1;
  const store = new MemoryKeyValueStore();
  const database = new LocalDatabase(`learning-account-test-${databases}`);
  const position = { fid: "f1", title: "A Trip", positionMs: 30_000, durationMs: 90_000, savedAt: 5 };
  // Under another key the position is not found as earlier data, which leaves the device with just
  // the word to hand over.
  store.values.set(stored.positionKey ?? "listeningPositions", JSON.stringify([position]));
  const word = { fid: "f1", word: "journey", meaning: "سفر", line: "A journey.", positionMs: 0 };
  await database.store("savedWords").put({ ...word, podcastTitle: "A Trip", savedAt: 5 });
  // One owner serves both accounts and both kinds of data, with its answer kept in the device's
  // store. Account numbers differ per call to as, but the claim they meet is the same.
  const owner = new LearningDataOwner(() => store);
  const as = (account: number) => ({
    positions: new ListeningPositions(
      () => store,
      () => 100,
      () => account,
      owner,
    ),
    words: new SavedWords({ database, now: () => 100, account: () => account, owner }),
  });
  return { store, database, as };
}

const seen = async (device: Awaited<ReturnType<typeof earlierDevice>>, account: number) => {
  // New objects are made for each look, so nothing remembered by the ones used before can hide
  // what is really stored.
  const { positions, words } = device.as(account);
  return {
    positions: positions.list().map((entry) => entry.fid),
    words: (await words.list()).map((entry) => entry.word),
  };
};

const all = { positions: ["f1"], words: ["journey"] };
const none = { positions: [], words: [] };

describe("learning data kept before it belonged to an account", () => {
  it.each<[string, (device: Awaited<ReturnType<typeof earlierDevice>>) => Promise<void>, number[]]>([
    [
      "the first account to read its words takes the positions too",
      async (d) => void (await d.as(1).words.list()),
      [1],
    ],
    [
      "the first account to read its positions takes the words too",
      async (d) => void d.as(1).positions.list(),
      [1],
    ],
    [
      "the first account signed in takes it though it read nothing",
      async (d) => void new LearningDataOwner(() => d.store).claim(1),
      [1],
    ],
    [
      "a second account after the first took it gets none",
      async (d) => {
        // Reading positions records account 1 as the owner. When account 2 then reads its words,
        // that read carries out the move, yet the word is filed under account 1.
        d.as(1).positions.list();
        await d.as(2).words.list();
      },
      [1],
    ],
  ])("%s", async (_case, before, owners) => {
    const device = await earlierDevice();
    await before(device);
    for (const account of [1, 2]) {
      expect(await seen(device, account)).toEqual(owners.includes(account) ? all : none);
    }
    expect(device.store.get("listeningPositions")).toBeUndefined();
    expect(await device.database.store("savedWords").getAll()).toEqual([]);
  });

  it("is moved whole after a move cut short: positions copied but the earlier key still there", async () => {
    const device = await earlierDevice();
    // With the owner already recorded, account 2 can ask first below and still get nothing.
    device.store.values.set("learningDataOwner", "1");
    // The copy was written, with a later position of the same podcast since; the earlier key stayed.
    const later = { fid: "f1", title: "A Trip", positionMs: 60_000, durationMs: 90_000, savedAt: 50 };
    device.store.values.set("listeningPositions.1", JSON.stringify([later]));
    expect(device.as(2).positions.list()).toEqual([]);
    // Both copies are for podcast f1. The one saved at 50 stands over the earlier one saved at 5,
    // so the learner stays at 60_000 and does not fall back to 30_000.
    expect(device.as(1).positions.list()).toEqual([later]);
    await vi.waitFor(() => expect(device.store.get("listeningPositions")).toBeUndefined());
  });

  it("stays where it was when the device refuses the copy, for the next try", async () => {
    const device = await earlierDevice();
    // Throws at once, as a full browser storage does. The owner cannot be recorded either, but
    // claim still answers 1, so the position is listed while the earlier key stays for another
    // attempt.
    device.store.set = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    expect(device.as(1).positions.list()).toHaveLength(1);
    expect(device.store.get("listeningPositions")).toBeDefined();
  });

  it("is given once: a recorded owner is never replaced", () => {
    const store = new MemoryKeyValueStore();
    const owner = new LearningDataOwner(() => store);
    // The first claim stores 4. Later claims read it back, even through a new object, because the
    // answer lives in the store and not in the object.
    expect([owner.claim(4), owner.claim(9), new LearningDataOwner(() => store).claim(9)]).toEqual([4, 4, 4]);
  });
});

describe("two accounts on one device", () => {
  it("see only their own words and positions, and each finds its own again", async () => {
    const device = await earlierDevice({ positionKey: "unrelated" });
    const a = device.as(1);
    const b = device.as(2);
    // This first call for account 1 also claims the earlier data, so journey becomes account 1's
    // before account 2 touches the database.
    await a.words.save({ fid: "f2", word: "bell", meaning: "", line: "", positionMs: 0, podcastTitle: "" });
    a.positions.save({ fid: "f2", title: "B", positionMs: 20_000, durationMs: 60_000 });
    await b.words.save({
      fid: "f2",
      word: "bell",
      meaning: "زنگ",
      line: "",
      positionMs: 0,
      podcastTitle: "",
    });
    // The key begins with the account, so a removal by account 2 cannot reach a record of account
    // 1. It has no such word itself, and the call does nothing.
    await b.words.remove("f2", "journey");
    expect(await seen(device, 2)).toEqual({ positions: [], words: ["bell"] });
    expect(await seen(device, 1)).toEqual({ positions: ["f2"], words: ["bell", "journey"] });
    // Both accounts saved bell from f2. Without the account in the key, the second save would have
    // replaced this meaning.
    expect((await a.words.list())[0]?.meaning).toBe("");
  });
});
