/*
 * Takes one quick test from start to result, through single choice, multiple choice, a scale and a
 * ranking. The answers are given in the page, revisited backwards, partly changed and then sent,
 * first into a forced server error and then successfully. What the server stored is compared with
 * those choices at the end, so each tap along the way determines a value in the final list.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

const ATTEMPTS = "POST /quick-tests/:slug/attempts";

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

/**
 * Places count from zero: place 0 of the first question is sent as option 1011 in the answers
 * checked at the end.
 */
const picked = (page: Page, place: number) => control(page, `qt-opt-${place}`);
/**
 * Reads the tiles in document order, leaving out hidden ones and any not directly under the
 * ranking. The result is a snapshot, so callers poll it while a move settles.
 */
const rankOrder = (page: Page) =>
  page
    .locator('[data-testid^="qt-rank-"] > [data-testid^="rank-"]:visible')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-testid")));

/** Drags a rank tile by its handle with the mouse, to below the last tile. */
async function dragToBottom(page: Page, handlePlace: number, lastPlace: number) {
  const handle = await control(page, `qt-rank-handle-${handlePlace}`).boundingBox();
  const last = await control(page, `qt-rank-handle-${lastPlace}`).boundingBox();
  if (!handle || !last) throw new Error("the rank handles are not on screen");
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Aims for the lower edge of the last handle, so that the tile passes the last one and does not
  // stop level with it.
  const targetY = last.y + last.height;
  // Moves in ten even steps so the drag is seen as a movement and not one jump. With the handle at
  // 100 and the target at 440, each step adds 34: 134, 168 and so on up to 440.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(handle.x + handle.width / 2, handle.y + ((targetY - handle.y) * step) / 10);
  }
  await page.mouse.up();
}

test("a quick test taken from its address, one kind of question after another", async ({ page, request }) => {
  // Puts a page into the history before the run, which the final step back relies on.
  await page.goto("/me");
  await expect(control(page, "me-page")).toBeVisible();
  await page.goto("/quick-tests/run/love-language");

  await expect(control(page, "qt-scene")).toHaveText("周五加班到很晚，你拖着疲惫回到家。");
  await expect(control(page, "qt-progress")).toHaveText("第 1 / 5 题");
  await expect(page.getByRole("heading", { name: "你的爱之语" })).toBeVisible();
  await picked(page, 4).click();
  await control(page, "qt-next").click();

  await expect(control(page, "qt-progress")).toHaveText("第 2 / 5 题");
  await picked(page, 1).click();
  await control(page, "qt-next").click();

  await expect(control(page, "qt-multi-hint")).toHaveText("可多选，最多选 2 项");
  await picked(page, 4).click();
  await picked(page, 2).click();
  // A third pick is over the limit of two and is refused. The hint's words then appear twice on
  // the page: once as the standing hint, once as the message.
  await picked(page, 0).click();
  await expect(page.getByText("可多选，最多选 2 项")).toHaveCount(2);
  await expect(picked(page, 0)).toHaveAttribute("aria-pressed", "false");
  await control(page, "qt-next").click();

  await control(page, "qt-scale-4").click();
  await expect(control(page, "qt-scale-label")).toHaveText("4");
  await control(page, "qt-next").click();

  await expect(control(page, "qt-rank-keep")).toBeVisible();
  // The order shown at first does not count as an answer, so the person cannot move on before
  // dragging a tile or otherwise settling the ranking.
  await expect(control(page, "qt-next")).toBeDisabled();
  // The tile at place 0, 1051, goes below place 3; the other three move up and keep their order.
  await dragToBottom(page, 0, 3);
  await expect.poll(() => rankOrder(page)).toEqual(["rank-1052", "rank-1053", "rank-1054", "rank-1051"]);
  await expect(control(page, "qt-rank-keep")).toHaveCount(0);
  await expect(control(page, "qt-next")).toHaveText("查看结果");

  // Back to the start and forward again: every answer is still there; the first one is changed.
  await control(page, "qt-prev").click();
  await expect(control(page, "qt-scale-label")).toHaveText("4");
  await control(page, "qt-prev").click();
  await expect(picked(page, 4)).toHaveAttribute("aria-pressed", "true");
  await expect(picked(page, 2)).toHaveAttribute("aria-pressed", "true");
  await control(page, "qt-prev").click();
  await expect(picked(page, 1)).toHaveAttribute("aria-pressed", "true");
  await control(page, "qt-prev").click();
  await expect(picked(page, 4)).toHaveAttribute("aria-pressed", "true");
  await picked(page, 0).click();
  // Four steps lead from question 1 to question 5. None needs a new answer, since the earlier ones
  // were kept.
  for (let i = 0; i < 4; i++) await control(page, "qt-next").click();
  await expect.poll(() => rankOrder(page)).toEqual(["rank-1052", "rank-1053", "rank-1054", "rank-1051"]);

  // Makes the submission fail with a 500 until the fault is lifted by a null status below. The
  // page must stay on the last question with its button usable, so the same answers can be sent
  // again.
  expect((await request.post("/__test/route-fault", { data: { route: ATTEMPTS, status: 500 } })).ok()).toBe(
    true,
  );
  await control(page, "qt-next").click();
  await expect(page.getByText("出错了，请重试")).toBeVisible();
  await expect(control(page, "qt-next")).toBeEnabled();
  expect((await request.post("/__test/route-fault", { data: { route: ATTEMPTS, status: null } })).ok()).toBe(
    true,
  );

  await control(page, "qt-next").click();
  await expect(page).toHaveURL(/\/quick-tests\/result$/);
  const attempts = (await (await request.get("/__test/quick-test-attempts")).json()).data as {
    slug: string;
    idempotency_key: string | null;
    body: { answers_v2: Record<string, unknown>[] };
  }[];
  // Two sends were made, yet one attempt may be stored: the one that met the fault must not count.
  expect(attempts).toHaveLength(1);
  expect(attempts[0]?.slug).toBe("love-language");
  expect(attempts[0]?.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
  // Choices carry `option_id`, the scale a `value`, and both multiple choice and ranking an
  // ordered `option_ids`. Places 4 and 2 were picked in that order, giving 1035 before 1033; the
  // first answer is the changed one.
  expect(attempts[0]?.body.answers_v2).toEqual([
    { question_id: 101, option_id: 1011 },
    { question_id: 102, option_id: 1022 },
    { question_id: 103, option_ids: [1035, 1033] },
    { question_id: 104, value: 4 },
    { question_id: 105, option_ids: [1052, 1053, 1054, 1051] },
  ]);

  // The result took the run page's place: back leads to the page before the run.
  await page.goBack();
  await expect(page).toHaveURL(/\/me$/);
});
