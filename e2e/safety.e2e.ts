/*
 * Drives the reporting, blocking and takedown flows through the real pages, checking both what the
 * person sees and what the browser sends. Signed-in tests store a session before opening a page.
 * Server state is reset before each test, because blocks left by one would change the lists
 * another expects. Faults and bulk data are set up through the server's `/__test/` routes before
 * the step that depends on them.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

/**
 * Kept as a string because it goes into paths and test ids, and because the report's body is
 * compared strictly: the number 10000002 would not equal it.
 */
const MILO = "10000002";

/** Today in the locale's year-month-day form with the short month, as the block list writes it. */
const today = (page: Page, locale: string) =>
  page.evaluate(
    (tag) =>
      new Intl.DateTimeFormat(tag, { year: "numeric", month: "short", day: "numeric" }).format(new Date()),
    locale,
  );

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("小柚 reports Milo, blocks him from the report, unblocks him on the block list, and anyone files a takedown", async ({
  page,
  browser,
  request,
}) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  await page.goto(`/user/${MILO}`);
  await expect(control(page, "profile-name")).toHaveText("Milo");

  await control(page, "profile-more").click();
  await page.getByRole("button", { name: "举报" }).click();
  await expect(control(page, "report-title")).toHaveText("举报用户");
  // Nothing is chosen yet, so there is no next step to go to.
  await expect(control(page, "report-next")).toBeDisabled();
  // Without `exact`, a longer text that contains this label would match too.
  await page.getByText("骚扰", { exact: true }).click();
  await page.getByRole("button", { name: "下一步" }).click();
  await control(page, "report-note-field").fill("一直发骚扰消息");
  // The note has seven characters, each counted as one, hence 7 of 500.
  await expect(control(page, "report-note-count")).toHaveText("7/500");
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that goes out at once.
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/v1/reports"));
  await page.getByRole("button", { name: "提交举报" }).click();
  // `toEqual` compares the whole body, so an extra field fails as well. The label picked on the
  // screen travels as the code "harassment".
  expect((await sent).postDataJSON()).toEqual({
    target_type: "user",
    target_id: MILO,
    reason: "harassment",
    note: "一直发骚扰消息",
  });
  await expect(control(page, "report-done")).toContainText("举报已提交");

  await page.getByRole("button", { name: "同时拉黑 Milo" }).click();
  await expect(control(page, "block-confirm")).toContainText("拉黑 Milo？");
  await control(page, "block-confirm-ok").click();
  await expect(page.getByText("已拉黑", { exact: true })).toBeVisible();
  // Once the block is done, the report no longer offers it.
  await expect(control(page, "report-also-block")).toHaveCount(0);
  await page.getByRole("button", { name: "完成" }).click();
  await expect(control(page, "report-page")).toHaveCount(0);
  await expect(control(page, "profile-blocked")).toBeVisible();

  await page.goto("/friends/blocked");
  // A locator is looked up afresh at each use, so this one also serves to prove that the row is
  // gone after the unblocking.
  const row = control(page, `blocked-${MILO}`);
  await expect(row).toContainText("Milo");
  // The date is formatted inside the page, so that it uses the same time zone and locale data as
  // the list.
  await expect(row).toContainText(`${await today(page, "zh")} 拉黑`);
  await row.getByRole("button", { name: "解除拉黑" }).click();
  await expect(page.getByText("已解除拉黑，需要重新加好友")).toBeVisible();
  await expect(row).toHaveCount(0);
  // This holds only because the list had no other entry, which the reset before each test
  // provides.
  await expect(control(page, "blocklist-empty")).toBeVisible();

  // Someone without an account, in a browser of their own.
  const visitor = await browser.newContext();
  // The context is created by hand, so the `finally` closes it even when an assertion fails.
  try {
    const form = await visitor.newPage();
    await form.goto("/takedown");
    await form.getByTestId("takedown-type-copyright").check();
    await expect(form.getByTestId("takedown-victim")).toHaveCount(0);
    await form.getByTestId("takedown-name").fill("Ann");
    await form.getByTestId("takedown-email").fill("ann@example.com");
    // Three lines with an empty one in the middle: the form sends two entries and drops the blank.
    // An entry need not be a URL.
    await form.getByTestId("takedown-urls").fill("https://example.com/p/1\n\n用户 ID 10000002");
    await form.getByTestId("takedown-description").fill("未经授权使用了我的照片");
    // Every field above is filled in, so the unticked good-faith statement is what still holds the
    // button back.
    await expect(form.getByTestId("takedown-submit")).toBeDisabled();
    await form.getByTestId("takedown-good-faith").check();
    const filed = form.waitForRequest((r) => r.url().endsWith("/api/v1/public/takedown-requests"));
    await form.getByTestId("takedown-submit").click();
    const requestSent = await filed;
    // The new context shares no storage with the signed-in page, so the request must go out
    // without a token.
    expect(await requestSent.headerValue("authorization")).toBeNull();
    // `toMatchObject` lets further fields pass, which is why the absence of `is_victim` needs a
    // check of its own.
    expect(requestSent.postDataJSON()).toMatchObject({
      type: "copyright",
      urls: ["https://example.com/p/1", "用户 ID 10000002"],
    });
    expect(requestSent.postDataJSON()).not.toHaveProperty("is_victim");
    const done = form.getByTestId("takedown-done");
    await expect(done).toContainText(/^已收到，编号 TD-\d{6}。我们会在 .+ \d{2}:\d{2} 前通过邮件回复。$/);
    // Seven days are 7 × 24 × 3,600,000 = 604,800,000 ms. Only the day is compared; the pattern
    // above checks just the form of the time, since the exact minute depends on when the request
    // was filed.
    const due = await form.evaluate(() => {
      const at = new Date(Date.now() + 7 * 24 * 3_600_000);
      return new Intl.DateTimeFormat("zh", { year: "numeric", month: "short", day: "numeric" }).format(at);
    });
    await expect(done).toContainText(due);
  } finally {
    await visitor.close();
  }
});

test("back steps through the report, and a report refused for going too fast stays", async ({
  page,
  request,
}) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  await page.goto(`/user/${MILO}`);
  await control(page, "profile-more").click();
  await control(page, "more-report").click();
  await control(page, "reason-other").click();
  await control(page, "report-next").click();
  // With this reason and an empty note the report can't be sent.
  await expect(control(page, "report-submit")).toBeDisabled();
  await control(page, "report-note-field").fill("冒充客服");

  // The browser's back and Escape each go back one step; the note is kept.
  await page.goBack();
  await expect(control(page, "report-reasons")).toBeVisible();
  await control(page, "report-next").click();
  await expect(control(page, "report-note-field")).toHaveValue("冒充客服");
  await page.keyboard.press("Escape");
  await expect(control(page, "report-reasons")).toBeVisible();
  await control(page, "report-next").click();

  // The fault must be in place before the submit below. Its own answer is checked, so that a
  // failed setup doesn't show up as a puzzling failure later.
  expect(
    (await request.post("/__test/route-fault", { data: { route: "POST /reports", status: 429 } })).ok(),
  ).toBe(true);
  await control(page, "report-submit").click();
  await expect(page.getByText("操作太快了，请稍后再试")).toBeVisible();
  // The refusal keeps the note and leaves the button enabled, so the person can try again without
  // typing anything twice.
  await expect(control(page, "report-note-field")).toHaveValue("冒充客服");
  await expect(control(page, "report-submit")).toBeEnabled();

  // From the reasons step, back closes the report.
  await control(page, "report-back").click();
  await page.keyboard.press("Escape");
  await expect(control(page, "report-page")).toHaveCount(0);
  await expect(control(page, "profile-name")).toHaveText("Milo");

  // What was reported does not outlive the page: after a reload the report closes itself.
  await control(page, "profile-more").click();
  await control(page, "more-report").click();
  await expect(control(page, "report-reasons")).toBeVisible();
  await page.reload();
  // A fresh load has lost the report's subject, so the address must move away from the report too.
  await expect(page).not.toHaveURL(/\/report$/);
  await expect(control(page, "report-page")).toHaveCount(0);
});

test("the block list pages through accounts that no longer exist", async ({ page, request }) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  // Thirty blocked accounts, more than the first page holds; the rows checked below run from
  // 90000001 to 90000030.
  expect(
    (await request.post("/__test/blocks", { data: { email: "demo@vesko.local", deleted: 30 } })).ok(),
  ).toBe(true);
  await page.goto("/friends/blocked");
  await expect(control(page, "blocklist-note")).toBeVisible();
  // Newest first: the last one added heads the list, the first added is on the second page.
  await expect(control(page, "blocked-90000030")).toContainText("已注销用户");
  const list = control(page, "blocklist-list");
  // Reaching the bottom loads more rows and makes the list longer, so the scroll is repeated until
  // the oldest row shows. The 500 ms limit replaces the default of 10 s, so that a miss soon leads
  // to the next scroll.
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(control(page, "blocked-90000001")).toBeVisible({ timeout: 500 });
  }).toPass();
  // Unblocking has to work for a row from a later page and for an account that is gone.
  await control(page, "unblock-90000001").click();
  await expect(page.getByText("已解除拉黑，需要重新加好友")).toBeVisible();
  await expect(control(page, "blocked-90000001")).toHaveCount(0);
});
