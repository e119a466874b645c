import { expect, test } from "@playwright/test";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

// 小柚's seeded encounters: a running quick chat with 小北 and a flip-card one with Kai that both
// kept, so they are friends now; Luna has liked her.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the Meet tab lists the running session with its countdown, the kept one as friends, and who likes her", async ({
  page,
  request,
}) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  await page.goto("/chats");
  await page.getByTestId("chats-tab-meet").click();

  await expect(page.getByTestId("meet-liked-me")).toContainText("1 人喜欢了你");

  const running = page.locator('[data-testid^="meet-"]', { hasText: "小北" });
  const kept = page.locator('[data-testid^="meet-"]', { hasText: "Kai" });
  await expect(kept).toContainText("已是好友");

  // The countdown ticks: hours, minutes and seconds, and a second later another reading.
  const clock = running.getByText(/^\d{2}:\d{2}:\d{2}$/);
  const first = await clock.textContent();
  await expect(clock).not.toHaveText(first ?? "", { timeout: 2500 });

  const id = ((await running.getAttribute("data-testid")) ?? "").slice("meet-".length);
  await running.click();
  await expect(page).toHaveURL(new RegExp(`/dating/session/${id}$`));
});

test("a session a peer opens shows under Meet on coming back to it, and what happens to it follows", async ({
  page,
  request,
}) => {
  const email = "demo@vesko.local";
  await storeTokens(page, await issueSession(request, email));
  await page.goto("/chats");
  await page.getByTestId("chats-tab-meet").click();
  await expect(page.locator('[data-testid^="meet-"]', { hasText: "小北" })).toBeVisible();

  // Luna opens one while 小柚 looks at her other chats.
  await page.getByTestId("chats-tab-chats").click();
  const opened = await request.post("/__test/encounter/open", { data: { email, peer_id: "20000002" } });
  expect(opened.ok()).toBe(true);
  const id = String((await opened.json()).data.conversation_id);
  await page.getByTestId("chats-tab-meet").click();
  const row = page.getByTestId(`meet-${id}`);
  await expect(row).toContainText("Luna");
  await expect(row).toContainText("去打个招呼");
  await expect(page.locator('li [data-testid^="meet-"]').first()).toHaveAttribute(
    "data-testid",
    `meet-${id}`,
  );

  // Her first words arrive while the list is on screen.
  const wrote = await request.post("/__test/encounter/reply", {
    data: { email, conversation_id: id, text: "刚看到你也喜欢攀岩" },
  });
  expect(wrote.ok()).toBe(true);
  await expect(row).toContainText("刚看到你也喜欢攀岩");

  // Away on the dating tab the session runs out; back under Meet it reads as ended.
  await page.getByTestId("tab-0").click();
  const moved = await request.post("/__test/encounter/expiry", {
    data: { email, conversation_id: id, seconds_left: -60 },
  });
  expect(moved.ok()).toBe(true);
  await page.getByTestId("tab-2").click();
  await expect(row).toContainText("已结束");
});
