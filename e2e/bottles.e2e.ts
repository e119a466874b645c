/*
 * Follows bottles in both directions: picking one up and answering it, and throwing one and
 * finding it again. Each test starts from a reset server, so the counts on the sea page are fixed
 * numbers, and each action must move them by one. The session's tokens are kept outside the hook
 * so that a test can also ask the server what this user has thrown.
 */
import { expect, test } from "@playwright/test";
import { thrownBottles } from "./fixtures/bottles";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens, type TokenPair } from "./fixtures/stand-in";

let tokens: TokenPair;

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  tokens = await issueSession(request, "demo@vesko.local");
  await storeTokens(page, tokens);
});

test("from the Meet tab to the sea: a picked bottle answered opens a chat with its thrower", async ({
  page,
}) => {
  await page.goto("/dating");
  await control(page, "mode-bottle").click();
  await expect(page).toHaveURL(/\/bottles$/);
  // The quota starts at 5 and has to read 4 after the single pick below.
  await expect(control(page, "bottle-floating")).toHaveText("今夜海上漂着 5 个瓶子");
  await expect(control(page, "bottle-quota")).toHaveText("今日还能捡 5 次");

  await control(page, "bottle-pick").click();
  await expect(page).toHaveURL(/\/bottles\/picked$/);
  const letter = control(page, "bottle-letter");
  await expect(letter).toContainText("Luna");
  await expect(letter).toContainText("来自 上海");
  await expect(letter).toContainText("今晚的风有点咸，你那边也在下雨吗？");

  await control(page, "bottle-reply-field").fill("刚下完，海边的风也是咸的");
  await control(page, "bottle-reply").click();
  await expect(page.getByText("已回复，开启 24 小时临时聊天")).toBeVisible();
  await expect(page).toHaveURL(/\/chat\/\d+$/);
  // The reply must already stand in the new chat as a message.
  await expect(page.getByText("刚下完，海边的风也是咸的")).toBeVisible();

  // The chat took the picked bottle's place: back leads to the sea, one pick fewer.
  await page.goBack();
  await expect(page).toHaveURL(/\/bottles$/);
  await expect(control(page, "bottle-quota")).toHaveText("今日还能捡 4 次");
});

test("a text bottle thrown under reduced motion lands back on a still sea", async ({ page, request }) => {
  // Set before the page opens, so the scene sees the preference from its first render.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/bottles");
  await control(page, "bottle-throw").click();
  await expect(page).toHaveURL(/\/bottles\/throw$/);
  // The surrounding spaces have to be gone from the text the server stores.
  await control(page, "bottle-text").fill("  今天的月亮很圆，有人在看吗  ");
  await control(page, "bottle-anonymous").click();
  await control(page, "bottle-send").click();

  await expect(page.getByText("瓶子漂向远方啦 🌊")).toBeVisible();
  await expect(page).toHaveURL(/\/bottles$/);
  // One more than the five the sea starts with, so the thrown bottle is counted at once.
  await expect(control(page, "bottle-floating")).toHaveText("今夜海上漂着 6 个瓶子");
  // No throw plays: the scene holds no effect and no splash.
  await expect(control(page, "bottle-scene")).not.toHaveAttribute("data-mode", /.+/);
  await expect(page.getByTestId("bottle-splash")).toHaveCount(0);
  // Matching against an array also fixes its length: exactly one bottle was thrown, with no
  // duplicate from the send.
  expect(await thrownBottles(request, tokens)).toMatchObject([
    { type: "text", text: "今天的月亮很圆，有人在看吗", status: "floating", sender: { nickname: "小柚" } },
  ]);

  await control(page, "bottle-mine").click();
  // A row's text runs straight from the message into its status, 漂流中, with nothing between them.
  await expect(page.getByTestId(/^bottle-row-/)).toContainText(["今天的月亮很圆，有人在看吗漂流中"]);
});
