import { expect, test } from "./fixtures";
import { openFirstPodcast, playButton } from "./player_screen";

const compared = (word: string) => word.toLowerCase().replace(/[^a-z0-9']/g, "");

test("dictation: the line plays and stops at its end; an answer with one word wrong and one missing marks exactly those", async ({
  page,
  app,
  server,
}) => {
  const session = await app.signIn();
  const item = await openFirstPodcast(page, server, session);
  const [first] = item.item.transcript_segments;
  if (!first) throw new Error("the podcast has no transcript");
  const speed = page.locator(".podcast-item-page-speed");
  const speedLabel = await speed.getAttribute("aria-label");

  await page.getByRole("button", { name: "تمرین", exact: true }).click();
  await page.getByRole("button", { name: /دیکته/ }).click();
  const panel = page.getByRole("region", { name: "دیکته" });
  await expect(panel).toBeVisible();
  // The transcript under the panel is out of reach: no line of it is in the accessibility tree.
  expect(await page.locator(".podcast-item-transcript").ariaSnapshot()).not.toContain(
    first.text.split(" ")[1] ?? "",
  );
  // The line plays, then the player pauses once it has ended.
  await expect(page.getByRole("button", { name: "توقف", exact: true })).toBeVisible();
  await expect(playButton(page)).toBeVisible({ timeout: first.duration + 10_000 });

  const field = panel.getByRole("textbox", { name: "آنچه شنیدید" });
  for (const [name, value] of <Array<[string, string]>>[
    ["lang", "en"],
    ["dir", "ltr"],
    ["autocomplete", "off"],
    ["autocorrect", "off"],
    ["autocapitalize", "off"],
    ["spellcheck", "false"],
  ]) {
    await expect(field).toHaveAttribute(name, value);
  }
  const words = first.text.split(" ");
  const typed = words.map((word, index) => (index === 2 ? "banana" : word)).filter((_, index) => index !== 5);
  await field.fill(typed.join(" "));
  await panel.getByRole("button", { name: "بررسی" }).click();

  await expect(panel.locator(".dictation-wrong")).toHaveCount(1);
  await expect(panel.locator(".dictation-wrong del")).toHaveText("نادرست: banana");
  await expect(panel.locator(".dictation-wrong ins")).toHaveText(`درست: ${compared(words[2] ?? "")}`);
  await expect(panel.locator(".dictation-missing")).toHaveCount(1);
  await expect(panel.locator(".dictation-missing")).toHaveText(`جاافتاده: ${compared(words[5] ?? "")}`);
  await expect(panel.locator(".dictation-extra")).toHaveCount(0);
  await expect(panel.locator(".dictation-right")).toHaveCount(words.length - 2);
  const right = Math.round(((words.length - 2) / words.length) * 100).toLocaleString("fa-IR");
  await expect(panel.locator(".dictation-score")).toContainText(`امتیاز این جمله: ${right}٪`);
  await page.screenshot({ path: test.info().outputPath("dictation.png") });

  // The score is kept with the podcast on the device under the signed-in account, and leaving gives the
  // player back.
  const kept = await page.evaluate(
    (fid) => localStorage.getItem(`tirvano.dictation.${localStorage.getItem("tirvano.userId")}.${fid}`),
    item.fid,
  );
  expect(JSON.parse(kept ?? "{}").lines).toEqual({
    0: { best: (words.length - 2) / words.length, last: (words.length - 2) / words.length },
  });
  await panel.getByRole("button", { name: "پایان تمرین" }).click();
  await expect(panel).toHaveCount(0);
  await expect(page.locator(".podcast-item-page-position")).toHaveText("00:00");
  await expect(playButton(page)).toBeVisible();
  await expect(speed).toHaveAttribute("aria-label", speedLabel ?? "");
  await expect(page.locator(".podcast-item-transcript")).not.toHaveAttribute("inert", /.*/);
  expect(await page.locator(".podcast-item-transcript").ariaSnapshot()).toContain(
    first.text.split(" ")[1] ?? "",
  );

  // The line checked counts as one practised today.
  await page.getByRole("button", { name: "بازگشت" }).click();
  await app.showTab("Library");
  await page.getByRole("button", { name: /پیشرفت/ }).click();
  await expect(page.getByText("جمله‌های تمرین‌شدهٔ امروز: ۱")).toBeVisible();
  await expect(page.locator(".nav-screen.nav-entering")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("progress.png") });
});
