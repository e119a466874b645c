/*
 * Gives a rose in one browser and watches its effect in another, first in a one-to-one
 * conversation, then in a group where the receiver has to be picked. An observer placed in each
 * page before the app loads counts the effect views, because locators tell what is on screen now
 * but not how often it has appeared. A conversation counts as open only when a pushed test event
 * reports one receiver; a gift sent sooner might not arrive live.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { directWith, isHikers } from "./fixtures/conversations";
import { issueSession, pushEvent, resetServer, storeTokens, type TokenPair } from "./fixtures/stand-in";

// 小柚 and Milo, two of the demo users: friends with a one-to-one conversation, and with Ren in the
// group 周末徒步群.
const XIAOYOU = "demo@vesko.local";
const MILO = "demo2@vesko.local";
const XIAOYOU_ID = "10000001";
const MILO_ID = "10000002";
const REN_ID = "10000003";
// The rose of the stand-in's catalogue.
const ROSE = "gift-2";
/**
 * How long the effect is expected to stay, in milliseconds. The checks allow a margin on both
 * sides: gone by 4600 + 4000 = 8600 at the latest, and not before 4600 - 1500 = 3100.
 */
const LIGHT_EFFECT_MS = 4600;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Counts, in the page, every effect view that comes into the overlay, by its test id. */
async function countEffects(page: Page): Promise<void> {
  // Has to be called before the page is opened, since an init script only takes hold in documents
  // loaded afterwards. The counts start anew with each document.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    // The observer fires on every change in the page, so a view that stays on screen would be
    // counted again and again. Remembering the element itself lets a second showing, with a new
    // element, count as one more.
    const counted = new WeakSet<Element>();
    (window as unknown as { effectsSeen: Record<string, number> }).effectsSeen = seen;
    new MutationObserver(() => {
      for (const view of document.querySelectorAll<HTMLElement>("[data-testid^='gift-effect-']")) {
        const id = view.dataset.testid ?? "";
        // The parts within an effect share its prefix, as in "gift-effect-label", and are not
        // effects of their own.
        if (counted.has(view) || /-(animation|label|glyph)$/.test(id)) continue;
        counted.add(view);
        seen[id] = (seen[id] ?? 0) + 1;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const effectsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { effectsSeen: Record<string, number> }).effectsSeen);

/** One user's app in a browser context of its own, showing one conversation. */
async function openConversation(browser: Browser, request: APIRequestContext, email: string, chatId: string) {
  // The counter and the tokens are both in place before `goto`. The caller closes the context.
  const context = await browser.newContext();
  const page = await context.newPage();
  const tokens = await issueSession(request, email);
  await storeTokens(page, tokens);
  await countEffects(page);
  await page.goto("/chats");
  await page.getByTestId(`chat-${chatId}`).click();
  await expect(page.getByTestId("message-input")).toBeVisible();
  // Only once the app has subscribed its channel does a live message reach it.
  await expect.poll(() => pushEvent(request, { email }, "vesko.test.ping")).toBe(1);
  return { context, page, tokens };
}

async function groupId(request: APIRequestContext, tokens: TokenPair): Promise<string> {
  const res = await request.get("/api/v1/conversations", {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const list = ((await res.json()) as { data: { id: number | string; type?: string }[] }).data;
  // An id may come as a number or a string, and test ids need the string. Without the group in the
  // list this throws.
  return String(list.find(isHikers)!.id);
}

async function openGifts(page: Page) {
  await page.getByTestId("chat-attach").click();
  await expect(page.getByTestId("attach-panel")).toBeVisible();
  await page.getByTestId("attach-gift").click();
  // The panel must have closed before a test goes on with the sheet or the member picker.
  await expect(page.getByTestId("attach-panel")).toHaveCount(0);
}

async function sendRose(page: Page) {
  await page.getByTestId(ROSE).click();
  // The button asks for a choice until a gift is picked, so its new label shows that the rose has
  // been taken up.
  await expect(page.getByTestId("gift-send")).toHaveText("赠送");
  await page.getByTestId("gift-send").click();
  await expect(page.getByTestId("gift-sheet")).toHaveCount(0);
}

test("a rose 小柚 gives plays its effect once on both screens, and Milo plays it again from the bubble", async ({
  browser,
  request,
}) => {
  // This session only serves to look up the conversation; each page gets one of its own.
  const chatId = await directWith(request, await issueSession(request, XIAOYOU), MILO_ID);
  const xiaoyou = await openConversation(browser, request, XIAOYOU, chatId);
  const milo = await openConversation(browser, request, MILO, chatId);

  await openGifts(xiaoyou.page);
  await expect(xiaoyou.page.getByTestId("gift-sheet")).toBeVisible();
  await expect(xiaoyou.page.getByTestId("gift-send")).toHaveText("选择一件礼物");
  await sendRose(xiaoyou.page);

  const onMilo = milo.page.getByTestId("gift-effect-rose");
  await expect(onMilo).toBeVisible();
  const shownAt = Date.now();
  await expect(xiaoyou.page.getByTestId("gift-effect-rose")).toBeVisible();
  // The effect lets every tap through to the conversation below.
  expect(await onMilo.evaluate((view) => getComputedStyle(view).pointerEvents)).toBe("none");
  // The rose's animation file is not shipped: its emoji stands in.
  await expect(onMilo.getByTestId("gift-effect-glyph")).toHaveText("🌹");
  await expect(onMilo.getByTestId("gift-effect-label")).toHaveText("玫瑰");

  await expect(onMilo).toHaveCount(0, { timeout: LIGHT_EFFECT_MS + 4000 });
  // The clock starts once the effect has been noticed, which is a little after it began, so the
  // lower bound is loose.
  expect(Date.now() - shownAt).toBeGreaterThan(LIGHT_EFFECT_MS - 1500);
  await expect(xiaoyou.page.getByTestId("gift-effect-rose")).toHaveCount(0, { timeout: 4000 });
  // Leaves time for a wrong second showing to be counted before the totals are read.
  await milo.page.waitForTimeout(1000);
  expect(await effectsSeen(milo.page)).toEqual({ "gift-effect-rose": 1 });
  expect(await effectsSeen(xiaoyou.page)).toEqual({ "gift-effect-rose": 1 });

  const bubble = milo.page.locator("[data-testid^='gift-bubble-']").last();
  await expect(bubble).toContainText("玫瑰");
  await bubble.click();
  await expect(onMilo).toBeVisible();
  // The replay brings in a new element, so the count goes from 1 to 2.
  expect(await effectsSeen(milo.page)).toEqual({ "gift-effect-rose": 2 });

  await xiaoyou.context.close();
  await milo.context.close();
});

test("in the hiking group 小柚 picks Milo, gives him a rose, and he sees it once", async ({
  browser,
  request,
}) => {
  const chatId = await groupId(request, await issueSession(request, XIAOYOU));
  const xiaoyou = await openConversation(browser, request, XIAOYOU, chatId);
  const milo = await openConversation(browser, request, MILO, chatId);

  await openGifts(xiaoyou.page);
  const picker = xiaoyou.page.getByTestId("gift-member-picker");
  await expect(picker.getByTestId(`gift-member-${MILO_ID}`)).toBeVisible();
  await expect(picker.getByTestId(`gift-member-${REN_ID}`)).toBeVisible();
  // Checked after the other two members have appeared, so the giver's absence is not just a list
  // still loading.
  await expect(picker.getByTestId(`gift-member-${XIAOYOU_ID}`)).toHaveCount(0);
  await picker.getByTestId(`gift-member-${MILO_ID}`).click();

  await expect(xiaoyou.page.getByTestId("gift-receiver")).toHaveText("送给 Milo");
  await sendRose(xiaoyou.page);

  const onMilo = milo.page.getByTestId("gift-effect-rose");
  await expect(onMilo).toBeVisible();
  await expect(onMilo.getByTestId("gift-effect-label")).toHaveText("玫瑰");
  await expect(onMilo).toHaveCount(0, { timeout: LIGHT_EFFECT_MS + 4000 });
  await milo.page.waitForTimeout(1000);
  // Compares the whole record, so a second rose or an effect under any other key would fail.
  expect(await effectsSeen(milo.page)).toEqual({ "gift-effect-rose": 1 });
  await expect(milo.page.locator("[data-testid^='gift-notice-']").last()).toHaveText("小柚 送给 Milo 玫瑰");

  await xiaoyou.context.close();
  await milo.context.close();
});
