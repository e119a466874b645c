/*
 * Drives one signed-in user's page through the menu of an open chat: searching the history,
 * returning to the conversation from a hit, and saving a remark that becomes the chat's title. The
 * messages are posted over HTTP before the page loads, and the chat id found while seeding them is
 * what later locates the row in the list. The steps form one long test, each starting on the
 * screen the previous one left.
 */
import { type APIRequestContext, expect, test } from "@playwright/test";
import { directWith } from "./fixtures/conversations";
import { issueSession, resetServer, storeTokens, type TokenPair } from "./fixtures/stand-in";

// 小柚 and Milo, the two demo users, who are friends and share a one-to-one conversation.
const XIAOYOU = "demo@vesko.local";
const MILO_ID = "10000002";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const auth = (tokens: TokenPair) => ({ Authorization: `Bearer ${tokens.access_token}` });

/**
 * A refused post fails the test here, instead of showing up later as a missing search hit.
 */
async function say(request: APIRequestContext, tokens: TokenPair, chatId: string, text: string) {
  const res = await request.post(`/api/v1/conversations/${chatId}/messages`, {
    headers: auth(tokens),
    data: { client_msg_id: crypto.randomUUID(), type: "text", content: { text } },
  });
  expect(res.ok()).toBe(true);
}

test("小柚 finds a message in her chat with Milo, goes back to it, and renames the chat with a remark", async ({
  page,
  request,
}) => {
  const tokens = await issueSession(request, XIAOYOU);
  const chatId = await directWith(request, tokens, MILO_ID);
  // The first message lies beyond the history the conversation opens with: only the server finds it.
  await say(request, tokens, chatId, "周六去海边看日落吗？");
  // Each post is awaited before the next, so the messages go out in numeric order. With the one
  // before the loop and the one after it, 57 are posted.
  for (let i = 1; i <= 55; i++) await say(request, tokens, chatId, `第 ${i} 条`);
  await say(request, tokens, chatId, "下午四点，带上相机");
  await storeTokens(page, tokens);
  await page.goto("/chats");
  await page.getByTestId(`chat-${chatId}`).click();
  await expect(page.getByTestId("message-input")).toBeVisible();

  await page.getByTestId("chat-more").click();
  await page.getByTestId("menu-search").click();
  await page.getByTestId("chat-search-field").fill("日落");
  // A locator is evaluated again at each use, so `hits` serves both this search and the later one
  // for 相机.
  const hits = page.getByTestId("chat-search-results").locator("[data-testid^='chat-search-hit-']");
  await expect(hits).toHaveCount(1);
  await expect(hits.first().locator("mark")).toHaveText("日落");
  await expect(hits.first()).toContainText("周六去海边看日落吗？");
  await expect(page.getByTestId("chat-search-more")).toHaveText("加载更早的消息");
  // Waiting for the empty notice separates the two searches: without it, the click after the next
  // fill could land on the row still listed for 日落.
  await page.getByTestId("chat-search-field").fill("没有这句话");
  await expect(page.getByTestId("chat-search-empty")).toHaveText("没有找到相关记录");
  await page.getByTestId("chat-search-field").fill("相机");
  await hits.first().click();
  await expect(page.getByTestId("chat-search-page")).toHaveCount(0);
  await expect(page.getByTestId("messages").getByText("下午四点，带上相机")).toBeVisible();

  await page.getByTestId("chat-more").click();
  await page.getByTestId("menu-remark").click();
  await page.getByTestId("remark-field").fill("海边的 Milo");
  await page.getByTestId("remark-save").click();
  await expect(page.getByTestId("chat-title")).toHaveText("海边的 Milo");

  await page.getByRole("button", { name: "返回" }).click();
  const row = page.getByTestId(`chat-${chatId}`);
  await expect(row.getByTestId("row-title")).toHaveText("海边的 Milo");
  // The server keeps the remark: it is still there when the app starts again.
  await page.reload();
  await expect(row.getByTestId("row-title")).toHaveText("海边的 Milo");
});
