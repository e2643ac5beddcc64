/*
 * Kills the server while a podcast plays, so the report sent on pausing finds nobody, then starts
 * a second server and checks that opening the player again delivers that report once. The second
 * server must take over both the port, which the loaded page still calls, and the data folder,
 * which holds the account.
 */
import { startLocalServer } from "../server/tools/local_server";
import { expect, test } from "./fixtures";
import { expectReportedFor, storedOnce, watchReports } from "./listening_reports";
import { openFirstPodcast, pauseButton, playPast, positionSeconds } from "./player_screen";

// A server of this file's own: it is killed and started again on the same data folder and port.
const settings = { TIRVANO_SIGNIN_RATE_LIMIT: "100000", TIRVANO_WRITE_RATE_LIMIT: "99999" };
test.use({ serverSettings: settings });

test("a report the server was killed before answering goes once it is back, at the next player", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  const reports = watchReports(page);
  await openFirstPodcast(page, server, session);
  await playPast(page, 4);
  await server.signal("SIGKILL");
  await pauseButton(page).click();
  // A request counts as sent when the page issues it, even with no server listening.
  await expect.poll(() => reports.keys.length).toBe(1);
  const played = await positionSeconds(page);

  const again = await startLocalServer(settings, {
    port: Number(new URL(server.url).port),
    dataDir: server.dataDir,
  });
  try {
    await page.goBack();
    await openFirstPodcast(page, again, session);
    const stored = await storedOnce(again, session, reports, 1);
    expectReportedFor(played, stored, 1);
  } finally {
    // Started by this test, so stopped by it, also after a failed check.
    await again.signal("SIGTERM");
  }
});
