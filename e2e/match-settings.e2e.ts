/*
 * Covers the dating preferences, the boost and city roaming as the demo account, and the case
 * where the server offers none of this. Each test starts from a reset server with the tokens
 * already stored, so the defaults it first reads, such as no distance limit, are known. Changes
 * are made through the page and then read back from it; only switching features off goes directly
 * to the server.
 */
import { expect, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

test("50 km chosen in the match settings is saved and there on the next visit", async ({ page }) => {
  await page.goto("/dating");
  await control(page, "match-prefs").click();
  await expect(page).toHaveURL(/\/dating\/preferences$/);
  // The default is checked first, so that 50 below is known to come from this test.
  await expect(control(page, "prefs-distance-any")).toHaveAttribute("aria-pressed", "true");

  await control(page, "prefs-distance-50").click();
  await control(page, "prefs-save").click();
  await expect(page.getByText("已保存")).toBeVisible();
  await expect(page).toHaveURL(/\/dating$/);

  await control(page, "match-prefs").click();
  await expect(control(page, "prefs-distance-50")).toHaveAttribute("aria-pressed", "true");
  // The distances exclude each other: choosing 50 must also release the default.
  await expect(control(page, "prefs-distance-any")).toHaveAttribute("aria-pressed", "false");
});

test("a boost started from the match settings runs", async ({ page }) => {
  await page.goto("/dating/preferences");
  await expect(control(page, "boost-status")).toHaveText("30 分钟内优先出现在滑卡和推荐墙");
  await control(page, "boost-start").click();
  await expect(page.getByText("曝光加速已开始，30 分钟后给你报告")).toBeVisible();
  // The end time depends on when the test runs, so only its form is matched, for example 加速中，14:05
  // 结束.
  await expect(control(page, "boost-status")).toHaveText(/^加速中，\d{2}:\d{2} 结束$/);
  await expect(control(page, "boost-start")).toHaveCount(0);
});

test("roaming to Hong Kong from the nearby people, and ending it", async ({ page }) => {
  await page.goto("/dating?tab=nearby");
  await control(page, "roam-entry").click();
  await expect(page.getByTestId("roam-cities")).toContainText("选择漫游城市");
  // The test id carries the English city name, space included, while the page shows the Chinese
  // one.
  await page.getByTestId("roam-Hong Kong").click();
  await expect(page.getByText("已漫游到 香港，24 小时有效")).toBeVisible();

  const row = control(page, "wallet-roam");
  await expect(row).toContainText("漫游中：香港");
  await expect(row).toContainText(/\d{2}:\d{2} 到期/);
  await control(page, "wallet-roam-end").click();
  // Ending the roam removes its row and brings the entry button back, so the two swap places.
  await expect(row).toHaveCount(0);
  await expect(control(page, "roam-entry")).toBeVisible();
});

test("without the wallet and match settings on the server, neither shows", async ({ page, request }) => {
  // Switched off before the first navigation, so the app never gets an answer from these features.
  const off = await request.post("/__test/undeployed", {
    data: { features: ["wallet", "match_preferences"] },
  });
  expect(off.ok()).toBe(true);

  await page.goto("/dating/preferences");
  await expect(control(page, "prefs-unavailable")).toHaveText("交友设置即将上线，请稍后再试");
  await expect(page.getByTestId("prefs-save")).toHaveCount(0);

  // Listening starts before the navigation that triggers the request. Without awaiting this 404,
  // the zero counts below could pass simply because the wallet had not answered yet.
  const walletAnswered = page.waitForResponse(
    (reply) => reply.url().endsWith("/api/v1/wallet") && reply.status() === 404,
  );
  await page.goto("/dating?tab=nearby");
  await expect(control(page, "wall-tab-nearby")).toHaveAttribute("aria-selected", "true");
  await walletAnswered;
  await expect(page.getByTestId("roam-entry")).toHaveCount(0);
  await expect(page.getByTestId("wallet-roam")).toHaveCount(0);
});
