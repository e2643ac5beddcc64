/*
 * Leaves a podcast near its middle, then follows that position into the library's list and back
 * into the player. The label read just before leaving is the reference: the row and the reopened
 * player must show the same text, while the progress bar need only lie near half.
 */
import { expect, test } from "./fixtures";
import { label, labelSeconds, openFirstPodcast, tapSeekTrack } from "./player_screen";

test("continue listening lists a half-heard podcast with how far it got; its row opens it there", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  const item = await openFirstPodcast(page, server, session);
  await tapSeekTrack(page, 0.5);
  const position = page.locator(".podcast-item-page-position");
  const duration = labelSeconds(await page.locator(".podcast-item-page-duration").textContent());
  // The label follows the seek with a delay, hence the poll. Two seconds of slack absorb
  // whole-second labels: a 60-second podcast passes above 28.
  await expect.poll(async () => labelSeconds(await position.textContent())).toBeGreaterThan(duration / 2 - 2);
  const left = (await position.textContent()) ?? "";
  await page.getByRole("button", { name: "بازگشت" }).click();

  await app.showTab("Library");
  // Two quick clicks must open one screen; the route list checked below would show a second entry.
  await page.getByRole("button", { name: "ادامهٔ شنیدن" }).dblclick();
  const row = page.locator(`.continue-listening-row[data-fid="${item.fid}"]`);
  await expect(row.locator(".continue-listening-title")).toHaveText(item.item.title);
  const bar = row.getByRole("progressbar", { name: "میزان شنیده‌شده" });
  const [now, max] = await Promise.all([
    bar.getAttribute("aria-valuenow"),
    bar.getAttribute("aria-valuemax"),
  ]);
  expect(Number(now) / Number(max)).toBeGreaterThan(0.4);
  expect(Number(now) / Number(max)).toBeLessThan(0.6);
  await expect(row).toContainText("شنیده شده");
  await expect(row.locator(".continue-listening-times")).toHaveText(`${left} / ${label(Number(max))}`);
  expect(await app.routes()).toEqual(["home", "continue-listening"]);
  await page.screenshot({ path: test.info().outputPath("continue-listening.png") });

  await row.click();
  await expect(page.getByRole("button", { name: "پخش", exact: true })).toBeVisible();
  await expect(position).toHaveText(left);
  // Opened at its place on purpose: nothing to offer about where it was left.
  await expect(page.getByRole("group", { name: "جایی که ماندید" })).toHaveCount(0);
});
