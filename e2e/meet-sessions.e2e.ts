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
