/*
 * Checks when listening time and play counts are sent to the statistics server, and what happens
 * to them when a report is refused or fails. The report shares two signals with the test, the
 * ticks played and whether the count was recorded, and the tests read its progress from them.
 * Every answer is held back until the test gives it, so taps and closing can be placed while a
 * report is still in flight.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { deferred } from "../../../components/english/testing/catalogue_fakes";
import { ListeningReport } from "./listening_report";

type Kind = "time" | "count";

/** A statistics server whose every answer the test gives, oldest first for each kind of report. */
function setUp(options: { podcast?: number } = { podcast: 7 }) {
  const sent: string[] = [];
  // Time and count reports wait in separate queues, because one tap can send both and a test
  // answers only the kind it is about.
  const waiting: Record<Kind, Array<ReturnType<typeof deferred<boolean>>>> = { time: [], count: [] };
  const answerLater = (kind: Kind, line: string) => {
    // Noted at the moment of sending, before any answer, so a test can see a report that is still
    // in flight.
    sent.push(line);
    const answer = deferred<boolean>();
    waiting[kind].push(answer);
    return answer.promise;
  };
  const playTimeTicks = signal(0);
  const playCountSent = signal(false);
  const report = new ListeningReport({
    stat: {
      addPlayCount: (id) => answerLater("count", `count ${id}`),
      addPlayTime: (id, time) => answerLater("time", `time ${id} ${time}`),
    },
    podcastId: () => options.podcast,
    playTimeTicks,
    playCountSent,
  });
  // A timer runs after the pending promise callbacks, so whatever the report does on an answer,
  // including sending the next one, has happened before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Answers the oldest report of that kind still waiting. */
  const answer = async (kind: Kind, outcome: boolean | Error) => {
    const next = waiting[kind].shift();
    // Fails the test when it answers a report that was never sent, instead of passing silently.
    if (next === undefined) throw new Error(`no ${kind} report is waiting`);
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
    await settle();
  };
  return { report, sent, playTimeTicks, playCountSent, answer };
}

/**
 * Needed because a tap that reports time can send a play count too, and both land in the same
 * list.
 */
const times = (sent: string[]) => sent.filter((line) => line.startsWith("time"));
const counts = (sent: string[]) => sent.filter((line) => line.startsWith("count"));

describe("the listening time", () => {
  it("a pause while a report is in flight sends nothing then, and the rest once that report is recorded", async () => {
    const { report, sent, playTimeTicks, answer } = setUp();
    // The time sent is one less than the ticks: 6 ticks send 5. The tap at 11 sends nothing while
    // that is in flight. Once it is recorded, 11 - 5 leaves 6, which sends another 5 and leaves 1.
    playTimeTicks.value = 6;
    report.tapped(true);
    playTimeTicks.value = 11;
    report.tapped(true);
    expect(times(sent)).toEqual(["time 7 5"]);
    await answer("time", true);
    expect(playTimeTicks.value).toBe(6);
    expect(times(sent)).toEqual(["time 7 5", "time 7 5"]);
    await answer("time", true);
    expect(playTimeTicks.value).toBe(1);
  });

  it.each([
    ["refused", false],
    ["failed", new Error("offline")],
  ])("a report in flight that is %s is carried into the next one, whole", async (_case, outcome) => {
    const { report, sent, playTimeTicks, answer } = setUp();
    playTimeTicks.value = 6;
    report.tapped(true);
    // An unrecorded report takes nothing off the ticks, so all 9 are still there and the next
    // report sends 8. Recording that one leaves 9 - 8 = 1.
    playTimeTicks.value = 9;
    report.tapped(true);
    await answer("time", outcome);
    expect(times(sent)).toEqual(["time 7 5", "time 7 8"]);
    await answer("time", true);
    expect(playTimeTicks.value).toBe(1);
  });

  it.each([
    ["nothing in flight", false, ["time 7 11"]],
    ["a report in flight, recorded", true, ["time 7 5", "time 7 6"]],
    ["a report in flight, refused", false, ["time 7 5", "time 7 11"]],
  ])("closing with %s sends the rest once, after it", async (_case, recorded, expected) => {
    const { report, sent, playTimeTicks, answer } = setUp();
    playTimeTicks.value = 6;
    // Two expected lines mean that a report is in flight when the screen closes; the single-line
    // case skips this tap.
    if (expected.length === 2) report.tapped(true);
    // With 12 ticks and nothing recorded, closing sends 11. If the 5 in flight are recorded first,
    // 7 ticks remain and it sends 6.
    playTimeTicks.value = 12;
    report.close();
    // A second close and a tap after closing must not add another report.
    report.close();
    report.tapped(true);
    if (expected.length === 2) await answer("time", recorded);
    expect(times(sent)).toEqual(expected);
    // A closing report that fails is not tried again: the screen is gone.
    await answer("time", false);
    expect(times(sent)).toEqual(expected);
  });

  it.each([
    ["no ticks", 0],
    ["one tick", 1],
  ])("with %s reports nothing, neither at a pause nor at closing", async (_case, ticks) => {
    const { report, sent, playTimeTicks } = setUp();
    // One tick would make a report of zero time, so it is held back just like none.
    playTimeTicks.value = ticks;
    report.tapped(true);
    report.close();
    expect(times(sent)).toEqual([]);
  });

  it("reports nothing before the podcast is known", () => {
    // The empty object replaces the default as a whole, so the podcast's id is undefined. Neither
    // time nor a play count goes out, although 5 ticks would otherwise be enough for a report.
    const { report, sent, playTimeTicks } = setUp({});
    playTimeTicks.value = 5;
    report.tapped(true);
    report.close();
    expect(sent).toEqual([]);
  });
});

describe("the play count", () => {
  it("goes at a tap, never twice at once, and again at a later tap until one is recorded", async () => {
    const { report, sent, playCountSent, answer } = setUp();
    // All three taps fall while the first count is unanswered, so only one is sent, whichever
    // value the tap carries.
    report.tapped(false);
    report.tapped(true);
    report.tapped(false);
    expect(counts(sent)).toEqual(["count 7"]);
    // A refusal sends nothing by itself; the count goes again at the next tap. The same holds
    // after the error below, which makes three attempts in all.
    await answer("count", false);
    report.tapped(false);
    await answer("count", new Error("offline"));
    report.tapped(true);
    expect(counts(sent)).toEqual(["count 7", "count 7", "count 7"]);
    await answer("count", true);
    // Set once the server has recorded the count, and from then on a tap sends no more.
    expect(playCountSent.value).toBe(true);
    report.tapped(false);
    expect(counts(sent)).toHaveLength(3);
  });
});
