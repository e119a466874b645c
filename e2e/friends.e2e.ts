/*
 * Takes a friend request from one user to another and back, with each app in a browser context of
 * its own, so that their storage and sessions stay apart while both use the same server. The
 * request is sent before Nova's app is opened, so it is waiting when she arrives. After she
 * accepts, the first user pulls her sent list to see the answer.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, issueSessionFor, resetServer, storeTokens, type TokenPair } from "./fixtures/stand-in";

// Nova, of the dating pool: not 小柚's friend, and she takes requests from everyone.
const NOVA = "20000013";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** One user's app in a browser context of its own. */
async function appOf(browser: Browser, tokens: TokenPair, location: string) {
  // The tokens go in before the app is opened, so it starts signed in. The caller closes the
  // context.
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeTokens(page, tokens);
  await page.goto(location);
  return { context, page };
}

/** Pulls a list down from its top and lets go, as a finger would. */
async function pull(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Four moves, to 20, 60, 120 and 200 px below the point of the press, so the list sees a growing
  // pull and not one jump.
  for (const dy of [20, 60, 120, 200]) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

test("小柚 finds Nova by her ID and asks with a note; Nova accepts from the chats tab and they can talk", async ({
  browser,
  request,
}) => {
  const xiaoyou = await appOf(browser, await issueSession(request, "demo@vesko.local"), "/friends/add");
  const me = xiaoyou.page;
  await expect(control(me, "my-card")).toContainText("ID 10000001");
  await control(me, "friend-id-field").fill(NOVA);
  await control(me, `add-${NOVA}`).click();
  await control(me, "request-note").fill("你好，我是小柚，也喜欢美食");
  await control(me, "send-request").click();
  await expect(control(me, `requested-${NOVA}`)).toHaveText("已申请");

  // Her own sent box, before Nova answers.
  await me.goto("/friends/requests");
  await control(me, "tab-sent").click();
  // Found by name and not by status, so the same locator still fits when the row turns from
  // waiting to accepted.
  const sentRow = control(me, "sent-list").locator("[data-testid^='sent-']").filter({ hasText: "Nova" });
  await expect(sentRow).toContainText("等待验证");

  const nova = await appOf(browser, await issueSessionFor(request, NOVA), "/chats");
  const row = control(nova.page, "new-friends");
  await expect(row).toContainText("小柚");
  await row.click();
  await expect(nova.page).toHaveURL(/\/friends\/requests$/);
  const card = control(nova.page, "received-list").locator("[data-testid^='request-']");
  await expect(card).toContainText("你好，我是小柚，也喜欢美食");
  await card.locator("[data-testid^='accept-']").click();
  // Accepting turns the `request-` row into a `handled-` one. It stays in the list but no longer
  // counts, hence the 0 on the tab.
  const handled = control(nova.page, "received-list").locator("[data-testid^='handled-']");
  await expect(handled).toContainText("已同意");
  await expect(control(nova.page, "tab-received")).toHaveText("收到 0");
  await handled.getByText("发消息").click();
  await expect(nova.page).toHaveURL(/\/chat\/\d+$/);
  await expect(control(nova.page, "chat-title")).toHaveText("小柚");

  // This page loaded the list before Nova answered, and the pull is what brings in the new status.
  await pull(me, control(me, "sent-list"));
  await expect(sentRow).toContainText("已同意");

  await xiaoyou.context.close();
  await nova.context.close();
});
