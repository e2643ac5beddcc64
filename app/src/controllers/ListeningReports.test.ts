/*
 * Drives `ListeningReports` through being made, kept, sent, retried, refused and forgotten, with
 * IndexedDB simulated in memory and a scripted statistics service. `setUp` wires one instance to
 * plain arrays and a mutable `session`, so a case queues outcomes, changes the account and then
 * reads what was sent and what is still kept. Making a report starts a round without waiting for
 * it, so the cases await `settled()` before they look at the result. A retry needs another
 * trigger: an explicit `send()` or a newly made report.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { LocalDatabase, type RecordStore } from "../platform/local_database";
import type { ReportOptions } from "../services/network/StatService";
import { failure } from "../testing/requests";
import { ListeningReports } from "./ListeningReports";

/**
 * Numbers the database names: the simulated IndexedDB outlives a single case, so under a shared
 * name a report kept by one case would be sent in the next.
 */
let databases = 0;

/**
 * One try as the statistics service received it, failed tries included; a retry therefore appears
 * as a second entry with the same key.
 */
interface Sent {
  report: string;
  key: string | undefined;
  timeoutMs: number | undefined;
}

/**
 * Reports over a fresh device database, to a statistics server whose next answers the case gives (by
 * default each is recorded), for the account the case has signed in.
 */
function setUp(records?: RecordStore) {
  databases += 1;
  const store = records ?? new LocalDatabase(`listening-reports-test-${databases}`).store("pendingReports");
  const sent: Sent[] = [];
  // Taken from the front, one per try; once the queue is empty each further try succeeds. A single
  // queued error thus fails the first try and lets the retry through.
  const outcomes: Array<true | Error> = [];
  // An object rather than a plain value, because `account` reads it at each call: a case signs out
  // or switches accounts by assigning `session.account`.
  const session = { account: 57 as number | undefined };
  const listened: number[] = [];
  let keys = 0;
  let clock = 0;
  const answer = (report: string, options: ReportOptions) => {
    // Recorded before the outcome is chosen, so that a rejected try is counted too.
    sent.push({ report, key: options.key, timeoutMs: options.timeoutMs });
    const outcome = outcomes.shift() ?? true;
    return outcome === true ? Promise.resolve(true) : Promise.reject(outcome);
  };
  const reports = new ListeningReports({
    records: store,
    stat: {
      addPlayCount: (podcast, options = {}) => answer(`count ${podcast}`, options),
      addPlayTime: (podcast, time, options = {}) => answer(`time ${podcast} ${time}`, options),
    },
    account: () => session.account,
    newKey: () => `key-${++keys}`,
    // Rises by one per report, so `madeAt` never ties and the oldest-first order is certain.
    now: () => ++clock,
    timeoutMs: () => 30_000,
    listened: (seconds) => listened.push(seconds),
  });
  // Reads the raw records of whatever account, without the decoding and the account filter a round
  // applies.
  const kept = async () => (await store.getAll()) as Array<{ key: string; account: number }>;
  const settled = () => reports.settled();
  return { reports, sent, outcomes, session, kept, settled, store, listened };
}

describe("listening reports", () => {
  it("tell the learner's progress of each play time once, however often it goes, and of nothing else", async () => {
    const { reports, outcomes, session, listened, settled } = setUp();
    // A plain `Error` is no `ApiError`, so it counts as a passing failure and the report goes
    // again with the same key.
    outcomes.push(new Error("offline"));
    await reports.addPlayTime(7, 12);
    await reports.addPlayCount(7);
    await settled();
    await reports.send();
    session.account = undefined;
    await reports.addPlayTime(7, 30);
    // The 12 is told once, when the report is made, not when it is sent. The play count carries no
    // seconds, and the 30 is turned away before that step because nobody is signed in.
    expect(listened).toEqual([12]);
  });

  it("are kept, sent with their key and the set time, and forgotten once acknowledged", async () => {
    const { reports, sent, kept, settled } = setUp();
    expect(await reports.addPlayTime(7, 12)).toBe(true);
    expect(await reports.addPlayCount(7)).toBe(true);
    // `true` above means kept, not delivered; this waits for the round, and for the further one a
    // report made meanwhile asks for.
    await settled();
    expect(sent).toEqual([
      { report: "time 7 12", key: "key-1", timeoutMs: 30_000 },
      { report: "count 7", key: "key-2", timeoutMs: 30_000 },
    ]);
    expect(await kept()).toEqual([]);
  });

  it.each([
    ["no connection", failure("connection")],
    ["no answer in time", failure("timeout")],
    ["a 401", failure(401)],
    ["a 429", failure(429)],
    ["a 503", failure(503)],
  ])(
    "that fail with %s stay kept, and go again with the same key at the next chance",
    async (_case, error) => {
      const { reports, sent, outcomes, kept, settled } = setUp();
      outcomes.push(error);
      await reports.addPlayTime(7, 9);
      await settled();
      expect(await kept()).toHaveLength(1);
      // `settled()` starts nothing, so the retry has to be asked for; the error queue is empty by
      // now and the try succeeds.
      await reports.send();
      expect(sent.map((one) => one.key)).toEqual(["key-1", "key-1"]);
      expect(await kept()).toEqual([]);
    },
  );

  it("go oldest first, and a failure holds back the ones after it", async () => {
    const { reports, sent, outcomes, settled } = setUp();
    outcomes.push(failure("connection"));
    await reports.addPlayTime(7, 3);
    await settled();
    await reports.addPlayTime(8, 4);
    await settled();
    // Making the second report starts a round that begins with the older one: `madeAt` 1 goes
    // before 2. Podcast 8 would come first if the failed report had lost its place.
    expect(sent.map((one) => one.report)).toEqual(["time 7 3", "time 7 3", "time 8 4"]);
  });

  it("refused for good (an unknown podcast) are dropped, and the next ones go", async () => {
    const { reports, sent, outcomes, kept, settled } = setUp();
    outcomes.push(failure(400));
    await reports.addPlayTime(99, 3);
    await reports.addPlayTime(7, 4);
    await settled();
    // A 400 is final, so the report is forgotten like an acknowledged one and the round carries on
    // instead of ending.
    expect(sent.map((one) => one.report)).toEqual(["time 99 3", "time 7 4"]);
    expect(await kept()).toEqual([]);
  });

  it("belong to the account that listened: kept through a sign-out, never sent for another", async () => {
    const { reports, sent, outcomes, session, kept, settled } = setUp();
    outcomes.push(failure(401));
    await reports.addPlayTime(7, 6);
    await settled();
    session.account = undefined;
    await reports.send();
    session.account = 58;
    await reports.send();
    await reports.addPlayTime(7, 2);
    await settled();
    // Neither `send()` above added a try: the first found no account, the second no report of
    // account 58. `key-2` is the report 58 made itself.
    expect(sent.map((one) => one.key)).toEqual(["key-1", "key-2"]);
    expect((await kept()).map((report) => [report.key, report.account])).toEqual([["key-1", 57]]);
    session.account = 57;
    await reports.send();
    expect(sent.map((one) => one.key)).toEqual(["key-1", "key-2", "key-1"]);
    expect(await kept()).toEqual([]);
  });

  it("are not made while nobody is signed in: the player carries them over", async () => {
    const { reports, session, sent } = setUp();
    session.account = undefined;
    expect(await reports.addPlayTime(7, 6)).toBe(false);
    expect(sent).toEqual([]);
  });

  it("go from memory, with their key, when the device cannot keep them", async () => {
    // `put` failing moves the report to memory, `getAll` failing leaves a round with the memory
    // ones alone, and `delete` failing must not bring an acknowledged report back.
    const refusing: RecordStore = {
      get: () => Promise.reject(new Error("no storage")),
      getAll: () => Promise.reject(new Error("no storage")),
      put: () => Promise.reject(new Error("no storage")),
      delete: () => Promise.reject(new Error("no storage")),
      update: () => Promise.reject(new Error("no storage")),
    };
    const { reports, sent, outcomes, settled } = setUp(refusing);
    outcomes.push(failure("connection"));
    expect(await reports.addPlayTime(7, 5)).toBe(true);
    await settled();
    await reports.send();
    await reports.send();
    // Three rounds but two tries: the second try succeeds and takes the report out of memory, so
    // the last `send()` finds nothing.
    expect(sent.map((one) => one.key)).toEqual(["key-1", "key-1"]);
  });
});
