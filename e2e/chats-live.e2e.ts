import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { directWith, isHikers } from "./fixtures/conversations";
import {
  changeGroup,
  disturbFrames,
  issueSession,
  pushEvent,
  resetServer,
  storeTokens,
  type TokenPair,
} from "./fixtures/stand-in";

// 小柚 and Milo, the two demo users, who share a one-to-one conversation.
const XIAOYOU = "demo@vesko.local";
const MILO = "demo2@vesko.local";
const MILO_ID = "10000002";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** One user's app in a browser context of its own, started at the chats tab. */
async function openApp(browser: Browser, request: APIRequestContext, email: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const tokens = await issueSession(request, email);
  await storeTokens(page, tokens);
  await page.goto("/chats");
  await expect(page.getByTestId("tab-2")).toBeVisible();
  return { context, page, tokens };
}

async function api(
  request: APIRequestContext,
  tokens: TokenPair,
  method: "get" | "post",
  path: string,
  data?: unknown,
) {
  const res = await request[method](`/api/v1${path}`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
    data,
  });
  if (!res.ok()) throw new Error(`${path} answered ${res.status()}: ${await res.text()}`);
  return ((await res.json()) as { data: unknown }).data;
}

/** What the chats tab should show by the server's list: the unread messages of unmuted chats. */
async function serverUnread(request: APIRequestContext, tokens: TokenPair): Promise<number> {
  const list = (await api(request, tokens, "get", "/conversations")) as {
    unread_count?: number;
    muted?: boolean;
  }[];
  return list.reduce((sum, c) => sum + (c.muted === true ? 0 : (c.unread_count ?? 0)), 0);
}

const badge = (page: Page) => page.getByTestId("chats-unread-badge");

/** The number on the chats tab, 0 while it is hidden. */
async function unreadShown(page: Page): Promise<number> {
  return (await badge(page).count()) === 0 ? 0 : Number(await badge(page).textContent());
}

/** Waits until the app has subscribed its channel: only then does a pushed event reach it. */
async function waitForChannel(request: APIRequestContext, email: string) {
  await expect.poll(() => pushEvent(request, { email }, "vesko.test.ping")).toBe(1);
}

test("a message 小柚 sends reaches Milo's conversation list within a second", async ({
  browser,
  request,
}) => {
  const milo = await openApp(browser, request, MILO);
  await waitForChannel(request, MILO);
  const before = await serverUnread(request, milo.tokens);
  await expect.poll(() => unreadShown(milo.page)).toBe(before);

  const sender = await issueSession(request, XIAOYOU);
  const conversationId = await directWith(request, sender, MILO_ID);
  await api(request, sender, "post", `/conversations/${encodeURIComponent(conversationId)}/messages`, {
    client_msg_id: crypto.randomUUID(),
    type: "text",
    content: { text: "周六见！" },
  });
  await expect(badge(milo.page)).toHaveText(String(before + 1), { timeout: 1000 });
  await milo.context.close();
});

test("a message pushed on Milo's channel raises the chats badge at once, and a duplicate does not", async ({
  browser,
  request,
}) => {
  const milo = await openApp(browser, request, MILO);
  await waitForChannel(request, MILO);
  const before = await serverUnread(request, milo.tokens);
  await expect.poll(() => unreadShown(milo.page)).toBe(before);

  // The message as the stand-in stores it, then the event its socket would send for it.
  const sender = await issueSession(request, XIAOYOU);
  const conversationId = await directWith(request, sender, MILO_ID);
  const stored = await api(
    request,
    sender,
    "post",
    `/conversations/${encodeURIComponent(conversationId)}/messages`,
    {
      client_msg_id: crypto.randomUUID(),
      type: "text",
      content: { text: "周六见！" },
    },
  );
  const event = { conversation_id: conversationId, message: stored };
  expect(await pushEvent(request, { email: MILO }, "message.created", event)).toBe(1);
  await expect(badge(milo.page)).toHaveText(String(before + 1), { timeout: 1000 });
  expect(await pushEvent(request, { email: MILO }, "message.created", event)).toBe(1);
  await milo.page.waitForTimeout(300);
  await expect(badge(milo.page)).toHaveText(String(before + 1));
  await milo.context.close();
});

test("a rename whose notice arrives after a newer rename leaves the group under the newer name", async ({
  browser,
  request,
}) => {
  const xiaoyou = await openApp(browser, request, XIAOYOU);
  await waitForChannel(request, XIAOYOU);
  const list = (await api(request, xiaoyou.tokens, "get", "/conversations")) as {
    id: unknown;
    type: string;
  }[];
  const groupId = String(list.find(isHikers)?.id);
  const row = xiaoyou.page.getByTestId(`chat-${groupId}`);
  await expect(row.getByTestId("row-title")).toHaveText("周末徒步群");

  // Milo, an admin, renames the group twice; the two notices reach 小柚 newest first.
  await disturbFrames(request, { email: XIAOYOU }, { action: "reorder", count: 2, ms: 500 });
  await changeGroup(request, { email: MILO }, groupId, { name: "山友会" });
  await changeGroup(request, { email: MILO }, groupId, { name: "周六登山队" });
  await expect(row.getByTestId("row-title")).toHaveText("周六登山队");
  // The older notice has landed too by now; it must not have taken the name back.
  await xiaoyou.page.waitForTimeout(1000);
  await expect(row.getByTestId("row-title")).toHaveText("周六登山队");
  await xiaoyou.context.close();
});

test("a revocation of this device over the socket shows the signed-out notice", async ({
  browser,
  request,
}) => {
  const xiaoyou = await openApp(browser, request, XIAOYOU);
  await waitForChannel(request, XIAOYOU);
  const other = await issueSession(request, XIAOYOU);
  // Another device of the same account is revoked: this one stays signed in.
  await pushEvent(request, { email: XIAOYOU }, "session.revoked", { device_id: other.device_id, reason: "" });
  await xiaoyou.page.waitForTimeout(300);
  await expect(xiaoyou.page.getByTestId("session-revoked")).toHaveCount(0);

  await pushEvent(request, { email: XIAOYOU }, "session.revoked", {
    device_id: xiaoyou.tokens.device_id,
    reason: "",
  });
  await expect(xiaoyou.page).toHaveURL(/\/session-revoked$/);
  await expect(xiaoyou.page.getByTestId("session-revoked")).toBeVisible();
  await xiaoyou.context.close();
});

test("the verification status loads again when the server says it changed", async ({ browser, request }) => {
  const xiaoyou = await openApp(browser, request, XIAOYOU);
  const page = xiaoyou.page;
  // From the second look on, the server answers as if a review had started elsewhere.
  let looks = 0;
  await page.route("**/api/v1/me/verification", async (route) => {
    looks++;
    const response = await route.fetch();
    if (route.request().method() !== "GET" || looks === 1) return route.fulfill({ response });
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.latest = { status: "pending", reason: null };
    return route.fulfill({ response, json: body });
  });
  await page.goto("/me/verification");
  await expect(page.locator('[data-testid="verification-state"]:visible')).toHaveText("未认证");
  await waitForChannel(request, XIAOYOU);

  await pushEvent(request, { email: XIAOYOU }, "verification.updated", {});
  await expect(page.locator('[data-testid="verification-state"]:visible')).toHaveText("审核中");
  await xiaoyou.context.close();
});
