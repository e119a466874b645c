import { expect, test } from "@playwright/test";
import { issueSession, resetServer, revokeSessions, storeTokens } from "./fixtures/stand-in";

/**
 * Both attributes must sit on one element, so the placeholder of another screen doesn't satisfy
 * the check.
 */
const screen = (name: string) => `[data-testid="placeholder-page"][data-screen="${name}"]`;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("signed out, a signed-in page leads to the welcome page", async ({ page }) => {
  await page.goto("/chats");
  await expect(page).toHaveURL(/\/welcome$/);
  // An assertion on a locator that matches several elements fails, so `:visible` leaves out hidden
  // copies.
  await expect(page.locator('[data-testid="login-submit"]:visible')).toBeVisible();
});

test("a user link opened with a stored session ends on that user's page", async ({ page, request }) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  await page.goto("/u/12345678");
  // The short link's path is replaced: /u/12345678 becomes /user/12345678.
  await expect(page).toHaveURL(/\/user\/12345678$/);
  // Nobody of the stand-in has that id.
  await expect(page.getByTestId("profile-not-found")).toBeVisible();
});

test("each tab keeps its own pages, and tapping the current tab returns to its root", async ({
  page,
  request,
}) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  await page.goto("/me/settings");
  await expect(page.locator(screen("SettingsPage"))).toBeVisible();

  await page.getByTestId("tab-2").click();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(page.getByTestId("chats-page")).toBeVisible();

  await page.getByTestId("tab-3").click();
  await expect(page).toHaveURL(/\/me\/settings$/);
  await expect(page.locator(screen("SettingsPage"))).toBeVisible();

  // The same tab once more, now the current one: the first tap restored /me/settings, this one
  // drops it for /me.
  await page.getByTestId("tab-3").click();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.locator(screen("MePage"))).toBeVisible();
});

test("a session ended elsewhere shows the notice until the user signs in again", async ({
  page,
  request,
}) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  await page.goto("/dating");
  await expect(page.getByTestId("tab-0")).toBeVisible();

  // Closed first: a request of the open app in flight at the moment of the revocation would show
  // the notice on that page already, and a reload would then start signed out.
  await page.goto("/__test/blank");
  await revokeSessions(request, "demo@vesko.local");
  await page.goto("/dating");
  await expect(page).toHaveURL(/\/session-revoked$/);
  await expect(page.getByTestId("session-revoked")).toBeVisible();

  await page.getByTestId("session-revoked-action").click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.locator('[data-testid="login-submit"]:visible')).toBeVisible();
});
