import { type APIRequestContext, expect, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, pushEvent, resetServer, storeTokens, type TokenPair } from "./fixtures/stand-in";

const XIAOYOU = "demo@vesko.local";
const XIAOYOU_ID = "10000001";
const LUNA = "20000002";
const XIAOBEI = "20000003";

/** Adds a notification for 小柚 on the stand-in, which pushes it and the counter it raised to her app. */
async function notify(request: APIRequestContext, notification: Record<string, unknown>): Promise<string> {
  const res = await request.post("/__test/notifications", { data: { user_id: XIAOYOU_ID, notification } });
  expect(res.ok()).toBe(true);
  const { data } = (await res.json()) as { data: { notification: { id: number }; delivered: number } };
  // Demands exactly one delivery, so her app must be open and connected before this helper is
  // called; otherwise the test stops here and not at some later badge.
  expect(data.delivered).toBe(1);
  return String(data.notification.id);
}

/** The id of 小柚's newest post. */
async function newestPost(request: APIRequestContext, tokens: TokenPair): Promise<string> {
  const res = await request.get(`/api/v1/users/${XIAOYOU_ID}/posts`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const { data } = (await res.json()) as { data: { id: number }[] };
  // Relies on the server listing the newest post first. An empty list does not throw: it yields
  // the text "undefined", which then travels on as the post id.
  return String(data[0]?.id);
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a like and a notice reach the chats tab live: the like opens under today and leads to its post, the notice stays unread until all is read", async ({
  page,
  request,
}) => {
  const tokens = await issueSession(request, XIAOYOU);
  await storeTokens(page, tokens);
  await page.goto("/chats");
  const likes = control(page, "msg-entry-likes");
  // One like of hers is unread from before.
  await expect(likes.getByTestId("count-badge")).toHaveText("1");
  // Repeats the ping until one listener gets it. Without this wait, `notify` could run before the
  // app's live connection is up, and its delivery check is not retried.
  await expect.poll(() => pushEvent(request, { email: XIAOYOU }, "vesko.test.ping")).toBe(1);

  const postId = await newestPost(request, tokens);
  const like = await notify(request, { type: "like", actor_id: LUNA, post_id: postId });
  const notice = await notify(request, { type: "system", subtype: "report_resolved" });
  // The badge goes from 1 to 2 although two notifications were sent: the system notice does not
  // count towards likes.
  await expect(likes.getByTestId("count-badge")).toHaveText("2");

  await likes.click();
  await expect(page).toHaveURL(/\/notifications\?type=likes$/);
  await expect(control(page, "notifications-page").getByRole("heading", { level: 1 })).toHaveText("点赞");
  const list = control(page, "notif-list-all");
  // Row 0 of the list is the day heading, so the newest like sits at index 1, directly under "今天".
  await expect(list.locator("[data-index='0']")).toHaveText("今天");
  await expect(list.locator("[data-index='1']").getByTestId(`notif-${like}`)).toContainText(
    "Luna 赞了你的动态",
  );
  await expect(control(page, `notif-${notice}`)).toHaveCount(0);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(likes).toBeVisible();
  // Looking at the list was enough to clear the badge; no single row was tapped.
  await expect(likes.getByTestId("count-badge")).toHaveCount(0);

  await likes.click();
  await control(page, `notif-${like}`).click();
  await expect(page).toHaveURL(`/post/${postId}`);

  await page.goto("/notifications");
  const row = control(page, `notif-${notice}`);
  await expect(row).toContainText("你的举报已处理，感谢你让社区更安全");
  await expect(row.getByTestId(`notif-unread-${notice}`)).toBeVisible();
  // Starts listening before the tap, since the reply could otherwise arrive unnoticed. The promise
  // is deliberately not awaited here: the request it waits for is sent only by the tap below.
  const marked = page.waitForResponse(
    (response) => response.request().method() === "POST" && response.url().endsWith("/notifications/read"),
  );
  await control(page, "notif-mark-all").click();
  await expect(row.getByTestId(`notif-unread-${notice}`)).toHaveCount(0);

  // The server heard it too: the notice is read when the centre opens again (a reload before the
  // request is answered would cancel it, as it would for a person).
  expect((await marked).ok()).toBe(true);
  await page.reload();
  await expect(control(page, `notif-${notice}`)).toBeVisible();
  await expect(control(page, `notif-unread-${notice}`)).toHaveCount(0);
});

test("a friend request from a quick chat is accepted from the centre, which opens that chat", async ({
  page,
  request,
}) => {
  const tokens = await issueSession(request, XIAOYOU);
  await storeTokens(page, tokens);
  await page.goto("/notifications");
  // This locator is looked up afresh at each use, so it finds the same request again after the
  // trip to the chat and back.
  const row = control(page, "notif-list-all")
    .locator("[data-testid^='notif-']")
    .filter({ hasText: "小北 在快速聊天里想加你为好友" });
  const accept = row.locator("[data-testid^='notif-accept-']");
  await expect(accept).toHaveText("同意");
  await accept.click();
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);

  // The server has her ask recorded, and the request reads as seen.
  const sessions = await request.get("/api/v1/conversations?tab=encounters", {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const { data } = (await sessions.json()) as {
    data: { id: number; peer: { id: string }; temp_session: Record<string, unknown> }[];
  };
  // If no such session exists this is undefined, and the optional chaining below turns that into a
  // failed expectation and not a thrown error.
  const withXiaobei = data.find((session) => session.peer.id === XIAOBEI);
  expect(withXiaobei?.temp_session.my_friend_intent).toBe(true);
  expect(page.url()).toMatch(new RegExp(`/chat/${withXiaobei?.id}$`));
  await page.goBack();
  // The answered request stays in the centre, with a button to view in place of the one to accept.
  await expect(row.locator("[data-testid^='notif-view-']")).toHaveText("查看");
});

test("a first page of kinds the app does not show is followed by the next page, in both tabs, without a scroll", async ({
  page,
  request,
}) => {
  // Newer than everything of hers: the first page of each tab is nothing but these.
  for (let index = 0; index < 20; index++) {
    for (const notification of [
      { type: "gift", actor_id: LUNA },
      { type: "system", subtype: "promotion" },
    ]) {
      // Posted directly and not through `notify`, which insists on one delivery: no page is open
      // yet to receive the push.
      const res = await request.post("/__test/notifications", {
        data: { user_id: XIAOYOU_ID, notification },
      });
      expect(res.ok()).toBe(true);
    }
  }
  const pages: string[] = [];
  // Attached before the page opens so that the opening request is recorded too. A request without
  // a cursor is noted as "first", any other by its cursor.
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === "/api/v1/notifications") pages.push(url.searchParams.get("cursor") ?? "first");
  });
  await storeTokens(page, await issueSession(request, XIAOYOU));
  await page.goto("/notifications");

  const resolved = "你的举报已处理，感谢你让社区更安全";
  await expect(control(page, "notif-list-all")).toContainText(resolved);
  await expect(control(page, "notif-empty")).toHaveCount(0);
  await control(page, "notif-tab-system").click();
  await expect(control(page, "notif-list-system")).toContainText(resolved);
  await expect(control(page, "notif-empty")).toHaveCount(0);
  // Two tabs, each needing at least one further page, give a minimum of two requests with a
  // cursor; more are allowed.
  expect(pages.filter((cursor) => cursor !== "first").length).toBeGreaterThanOrEqual(2);
});
