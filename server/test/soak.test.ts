import { expect, it } from "vitest";
import { runSoak } from "../bench/soak_run.ts";

// The soak run of `npm run soak`, shorter: a server killed half way and answers dropped after the server
// saved lose nothing a user was told was kept, and count nothing twice.
it("loses no acknowledged write and counts none twice through a kill and dropped answers", async () => {
  const lines: string[] = [];
  const result = await runSoak({
    users: 40,
    seconds: 20,
    dropShare: 0.05,
    print: (line) => lines.push(line),
  });
  expect(result.mismatchedUsers, lines.join("\n")).toBe(0);
  expect(result.reportsStored).toBe(result.reportsAcknowledged);
  expect(result.secondsStored).toBe(result.secondsReported);
  expect(result.playCountsStored).toBe(result.playCountsAcknowledged);
  expect(result.bookmarksStored).toBe(result.bookmarksExpected);
  // The run did meet the faults it is about.
  expect(result.errors).toBeGreaterThan(0);
  expect(result.reportsAcknowledged).toBeGreaterThan(0);
}, 180_000);
