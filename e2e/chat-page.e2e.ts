/*
 * Plays both sides of a conversation in two browser contexts and checks what each person sees:
 * live delivery, order, read marks, catching up after being offline, and the retry of a refused
 * message. Every test starts from `bothOpen`, which finds the shared chat and opens it for each
 * user in turn, going on only once that user's page receives live events. Text is then typed on
 * one page and asserted on the other through locators for message bubbles and read marks. The
 * tests close both contexts themselves at the end, because they are created from `browser`
 * directly.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { directWith } from "./fixtures/conversations";
import { issueSession, pushEvent, resetServer, storeTokens } from "./fixtures/stand-in";
import { bringTabBack, sendTabToBackground } from "./fixtures/tab-visibility";

// 小柚 and Milo, the two demo users, who share a one-to-one conversation.
const XIAOYOU = "demo@vesko.local";
const MILO = "demo2@vesko.local";
const MILO_ID = "10000002";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** One user's app in a browser context of its own, showing the conversation with the other user. */
async function openConversation(browser: Browser, request: APIRequestContext, email: string, chatId: string) {
  // Contexts keep separate storage, so the two users' tokens cannot overwrite each other. The
  // tokens are stored before the first navigation, so the app already finds them when it starts.
  const context = await browser.newContext();
  const page = await context.newPage();
  await storeTokens(page, await issueSession(request, email));
  await page.goto("/chats");
  await page.getByTestId(`chat-${chatId}`).click();
  await expect(page.getByTestId("message-input")).toBeVisible();
  // Only once the app has subscribed its channel does a live message reach it.
  await expect.poll(() => pushEvent(request, { email }, "vesko.test.ping")).toBe(1);
  return { context, page };
}

/**
 * An emptied field means only that the app took the text, not that the server accepted it: the
 * refused message in the last test passes this check too.
 */
async function say(page: Page, text: string) {
  await page.getByTestId("message-input").fill(text);
  await page.getByTestId("send").click();
  await expect(page.getByTestId("message-input")).toHaveValue("");
}

/** The texts of the conversation's messages as they stand on screen, top to bottom. */
const shownTexts = (page: Page) => page.getByTestId("messages").locator("[data-bubble='text']");

/** The read mark under the message with this text, which only the newest own delivered message carries. */
const readMarkOf = (page: Page, text: string) =>
  page.locator("[data-message-id]").filter({ hasText: text }).getByText("已读", { exact: true });

/**
 * The chat id is looked up first, since both pages need it to find their row. The session issued
 * here serves only that lookup; `openConversation` issues another for each page.
 */
async function bothOpen(browser: Browser, request: APIRequestContext) {
  const chatId = await directWith(request, await issueSession(request, XIAOYOU), MILO_ID);
  const xiaoyou = await openConversation(browser, request, XIAOYOU, chatId);
  const milo = await openConversation(browser, request, MILO, chatId);
  return { chatId, xiaoyou, milo };
}

test("two people talk: each sees the other's messages live, in order, and their own marked read", async ({
  browser,
  request,
}) => {
  const { xiaoyou, milo } = await bothOpen(browser, request);

  await say(xiaoyou.page, "周六去爬山吗？");
  await expect(shownTexts(milo.page).last()).toHaveText("周六去爬山吗？");
  // Milo has the conversation open, so the message counts as read at once.
  await expect(readMarkOf(xiaoyou.page, "周六去爬山吗？")).toBeVisible();

  await say(milo.page, "好呀，几点？");
  await say(xiaoyou.page, "八点，老地方");
  for (const page of [xiaoyou.page, milo.page]) {
    // This assertion retries, while `allTextContents` reads the page once. Waiting for the newest
    // text first keeps that single reading from coming too early.
    await expect(shownTexts(page).last()).toHaveText("八点，老地方");
    const texts = await shownTexts(page).allTextContents();
    expect(texts.slice(-3)).toEqual(["周六去爬山吗？", "好呀，几点？", "八点，老地方"]);
  }
  await expect(readMarkOf(milo.page, "好呀，几点？")).toBeVisible();
  await expect(readMarkOf(xiaoyou.page, "八点，老地方")).toBeVisible();
  // The mark has moved on: this message carried it earlier, until a newer message from the same
  // sender was read.
  await expect(readMarkOf(xiaoyou.page, "周六去爬山吗？")).toHaveCount(0);
  await expect(xiaoyou.page.getByTestId("unread-receipt")).toHaveCount(0);

  await xiaoyou.context.close();
  await milo.context.close();
});

test("messages sent while the reader was offline all arrive once the reader is back, each once", async ({
  browser,
  request,
}) => {
  const { xiaoyou, milo } = await bothOpen(browser, request);
  await say(xiaoyou.page, "在吗");
  await expect(shownTexts(milo.page).last()).toHaveText("在吗");

  await milo.context.setOffline(true);
  for (const text of ["第一条", "第二条", "第三条"]) await say(xiaoyou.page, text);
  // An absence cannot be waited for: without the pause, the next check would pass at once, even if
  // a message were about to slip through.
  await milo.page.waitForTimeout(500);
  await expect(shownTexts(milo.page).last()).toHaveText("在吗");
  await milo.context.setOffline(false);

  await expect(shownTexts(milo.page).last()).toHaveText("第三条");
  const texts = await shownTexts(milo.page).allTextContents();
  // The last four texts prove the order and that nothing came between them. A duplicate further up
  // would escape this slice, so the loop below counts each text over the whole list.
  expect(texts.slice(-4)).toEqual(["在吗", "第一条", "第二条", "第三条"]);
  for (const text of ["第一条", "第二条", "第三条"]) {
    expect(texts.filter((shown) => shown === text)).toHaveLength(1);
  }

  await xiaoyou.context.close();
  await milo.context.close();
});

test("a message that comes while the reader's tab is in the background is read only once they are back", async ({
  browser,
  request,
}) => {
  const { xiaoyou, milo } = await bothOpen(browser, request);
  await sendTabToBackground(milo.page);

  await say(xiaoyou.page, "睡了吗");
  // The message is delivered and drawn even in the background; only the read report is held back.
  await expect(shownTexts(milo.page).last()).toHaveText("睡了吗");
  // Time enough for a read report to reach the server and come back to the sender.
  await xiaoyou.page.waitForTimeout(1000);
  await expect(readMarkOf(xiaoyou.page, "睡了吗")).toHaveCount(0);
  await expect(xiaoyou.page.getByTestId("unread-receipt")).toBeVisible();

  // Nothing new is sent here, so the return of the tab alone has to trigger the report.
  await bringTabBack(milo.page);
  await expect(readMarkOf(xiaoyou.page, "睡了吗")).toBeVisible();

  await xiaoyou.context.close();
  await milo.context.close();
});

test("back on the conversation from the profile, where the same chat was opened again, messages are read", async ({
  browser,
  request,
}) => {
  const { xiaoyou, milo } = await bothOpen(browser, request);
  const page = milo.page;
  // The history becomes chat, profile, chat. Going back twice therefore lands on the first chat
  // entry, after the second one for the same conversation has been left.
  await control(page, "chat-header").click();
  await control(page, "profile-message").click();
  await expect(control(page, "message-input")).toBeVisible();
  await page.goBack();
  // Waiting for the profile lets the first step back finish before the second begins.
  await expect(control(page, "profile-message")).toBeVisible();
  await page.goBack();
  await expect(control(page, "message-input")).toBeVisible();

  await say(xiaoyou.page, "回来啦");
  await expect(shownTexts(page).last()).toHaveText("回来啦");
  await expect(readMarkOf(xiaoyou.page, "回来啦")).toBeVisible();

  await xiaoyou.context.close();
  await milo.context.close();
});

test("a refused message says why and goes out when it is tried again", async ({ browser, request }) => {
  const { xiaoyou, milo } = await bothOpen(browser, request);
  const page = xiaoyou.page;
  // The restriction starts only after both pages are open, so its three seconds are not used up by
  // loading them.
  const restricted = await request.post("/__test/restriction", {
    data: { email: XIAOYOU, type: "dm", seconds: 3 },
  });
  expect(restricted.ok()).toBe(true);

  await say(page, "你好");
  // With at most 3 seconds left the notice says 1分钟, so the remaining time is shown as a whole
  // minute. The pattern is anchored only at its start and accepts whatever follows.
  await expect(page.getByText(/^你的账号被限制发送私信和群聊发言，剩余 1分钟/)).toBeVisible();
  const retry = page.locator("[data-testid^='retry-']");
  await expect(retry).toHaveCount(1);
  await expect(shownTexts(milo.page).last()).not.toHaveText("你好");

  // Once the restriction has run out, the same message goes out on the retry.
  await page.waitForTimeout(3200);
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect(shownTexts(milo.page).last()).toHaveText("你好");
  // The retry has to reuse the failed bubble: a second one with the same text would make this
  // count 2.
  expect((await shownTexts(page).allTextContents()).filter((text) => text === "你好")).toHaveLength(1);

  await xiaoyou.context.close();
  await milo.context.close();
});
