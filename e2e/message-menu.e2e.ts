/*
 * Plays both sides of a one-to-one chat, with two signed-in users in separate browser contexts, to
 * test the menu a long press opens on a message. One user sends, the other copies, then the sender
 * takes the message back and edits it again. Both pages open the same conversation id, and each
 * wait for the other side relies on live delivery, as no page is reloaded.
 */
import {
  type APIRequestContext,
  type Browser,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { directWith } from "./fixtures/conversations";
import { issueSession, pushEvent, resetServer, storeTokens } from "./fixtures/stand-in";

// 小柚 and Milo, the two demo users, who share a one-to-one conversation.
const XIAOYOU = "demo@vesko.local";
const MILO = "demo2@vesko.local";
const MILO_ID = "10000002";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A context per user keeps their tokens and storage apart within one browser. The caller gets the
 * context back too, because it has to close it.
 */
async function openConversation(browser: Browser, request: APIRequestContext, email: string, chatId: string) {
  const context = await browser.newContext();
  // Needed for the clipboard read at the end of the copy step.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const page = await context.newPage();
  await storeTokens(page, await issueSession(request, email));
  await page.goto("/chats");
  await page.getByTestId(`chat-${chatId}`).click();
  await expect(page.getByTestId("message-input")).toBeVisible();
  // Repeats the test push until it answers 1, so that the test goes on only once events for this
  // user get through.
  await expect.poll(() => pushEvent(request, { email }, "vesko.test.ping")).toBe(1);
  return { context, page };
}

/** The bubble that shows this text, for a finger to rest on. */
const bubbleWith = (page: Page, text: string) =>
  page.locator("[data-testid^='bubble-']").filter({ hasText: text }).last();

/** Rests the pointer on the bubble until the menu opens. */
async function hold(bubble: Locator) {
  const box = await bubble.boundingBox();
  if (box === null) throw new Error("the bubble is not on screen");
  const page = bubble.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A plain click releases at once and would not count as a long press, so the button stays down
  // for 700 ms.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId("message-menu")).toBeVisible();
}

test("a long press copies the peer's message, and unsends an own one that Edit again puts back", async ({
  browser,
  request,
}) => {
  const chatId = await directWith(request, await issueSession(request, XIAOYOU), MILO_ID);
  const xiaoyou = await openConversation(browser, request, XIAOYOU, chatId);
  const milo = await openConversation(browser, request, MILO, chatId);

  await xiaoyou.page.getByTestId("message-input").fill("周六去爬山吗？");
  await xiaoyou.page.getByTestId("send").click();
  await expect(bubbleWith(milo.page, "周六去爬山吗？")).toBeVisible();

  // The peer's text: copy, translate, reply and report.
  await hold(bubbleWith(milo.page, "周六去爬山吗？"));
  const menu = milo.page.getByTestId("message-menu");
  // Comparing with an array checks the number and order of the entries as well, so an unsend entry
  // on the peer's message would fail here.
  await expect(menu.getByTestId(/^message-/)).toHaveText(["复制", "翻译", "引用", "举报"]);
  await menu.getByTestId("message-copy").click();
  await expect(milo.page.getByText("已复制")).toBeVisible();
  expect(await milo.page.evaluate(() => navigator.clipboard.readText())).toBe("周六去爬山吗？");

  // An own text just sent: unsend is offered; the server takes it back on both sides.
  const page = xiaoyou.page;
  // A draft is left in the input on purpose: editing again must append the recalled text to it,
  // not replace it, hence 好的周六去爬山吗？ below.
  await page.getByTestId("message-input").fill("好的");
  await hold(bubbleWith(page, "周六去爬山吗？"));
  await page.getByTestId("message-recall").click();
  await expect(page.getByTestId("messages").getByText("你撤回了一条消息")).toBeVisible();
  await expect(page.getByTestId("recall-reedit")).toHaveText("重新编辑");
  await page.getByTestId("recall-reedit").click();
  await expect(page.getByTestId("message-input")).toHaveValue("好的周六去爬山吗？");

  // On this side the notice starts differently, so only its ending is matched.
  await expect(milo.page.getByTestId("messages").getByText(/撤回了一条消息$/)).toBeVisible();
  await expect(bubbleWith(milo.page, "周六去爬山吗？")).toHaveCount(0);

  // Contexts opened by hand are not closed by the page fixture, so the test closes both.
  await xiaoyou.context.close();
  await milo.context.close();
});
