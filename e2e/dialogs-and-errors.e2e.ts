import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { configureMe, issueSession, resetServer, revokeSessions, storeTokens } from "./fixtures/stand-in";

const DEMO = "demo@vesko.local";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** On the devices page, asks to sign the other device out: the confirmation dialog opens. */
async function openSignOutDialog(page: Page, there: number) {
  await control(page, `device-signout-${there}`).click();
  await expect(page.getByRole("dialog")).toBeVisible();
}

test("a dialog over a page closes when the browser's back button closes the page", async ({
  page,
  request,
}) => {
  await storeTokens(page, await issueSession(request, DEMO));
  const there = await issueSession(request, DEMO);
  // Opened from its address, the page stands on the "me" tab's page in the history.
  await page.goto("/me/devices");
  await openSignOutDialog(page, there.device_id);

  await page.goBack();
  await expect(page).toHaveURL(/\/me$/);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(control(page, "tab-3")).toBeVisible();
  // Nothing was signed out by the dismissal.
  const still = await request.get("/api/v1/me", {
    headers: { Authorization: `Bearer ${there.access_token}` },
  });
  expect(still.status()).toBe(200);
});

test("a dialog over a page closes when the session is ended from elsewhere", async ({ page, request }) => {
  await storeTokens(page, await issueSession(request, DEMO));
  const there = await issueSession(request, DEMO);
  // A first start leaves the profile cached, so the next one opens at once while "/me" is slow.
  await page.goto("/me/devices");
  await expect(control(page, `device-signout-${there.device_id}`)).toBeVisible();
  await configureMe(request, { me_delay_ms: 8000 });
  await page.reload();
  await openSignOutDialog(page, there.device_id);

  // The slow start-up "/me" is answered after the revocation: "session_revoked".
  await revokeSessions(request, DEMO);
  await expect(page).toHaveURL(/\/session-revoked$/, { timeout: 15_000 });
  await expect(control(page, "session-revoked")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await control(page, "session-revoked-action").click();
  await expect(page).toHaveURL(/\/welcome$/);
});

test("a signed-in start whose routes failed to load offers a retry that opens its page", async ({
  page,
  request,
}) => {
  await storeTokens(page, await issueSession(request, DEMO));
  // Every route beyond the sign-in pages comes with one chunk, lost here as on a dropped connection.
  let connected = false;
  await page.route(/\/assets\/app-routes-[^/]*\.js$/, (route) =>
    connected ? route.continue() : route.abort("internetdisconnected"),
  );
  await page.goto("/me/devices");
  await expect(control(page, "router-error")).toContainText("页面加载失败");
  await expect(control(page, "router-error-location")).toHaveText("/me/devices");

  connected = true;
  await control(page, "router-error-retry").click();
  await expect(control(page, "router-error")).toHaveCount(0);
  await expect(page.getByText("当前设备")).toBeVisible();
  await expect(page).toHaveURL(/\/me\/devices$/);
});

test("a path with no route shows where it was and leads home", async ({ page, request }) => {
  await storeTokens(page, await issueSession(request, DEMO));
  await page.goto("/no/such/page?x=1");
  await expect(control(page, "router-error")).toContainText("页面不存在");
  await expect(control(page, "router-error-location")).toHaveText("/no/such/page?x=1");
  await expect(control(page, "router-error-retry")).toHaveCount(0);

  await control(page, "router-error-home").click();
  await expect(page).toHaveURL(/\/dating$/);
  await expect(control(page, "tab-0")).toBeVisible();
});

test("a page whose code failed to load comes back with its retry", async ({ page, request }) => {
  await storeTokens(page, await issueSession(request, DEMO));
  // The page's own files fail as on a dropped connection, until it comes back.
  let connected = false;
  // Its styles sit in chunks it shares with other lazily loaded pages, named after the shared files.
  const ownFiles = /\/assets\/(devices-page|account-pages|pull-to-refresh)-[^/]*$/;
  await page.route(ownFiles, (route) => (connected ? route.continue() : route.abort("internetdisconnected")));
  await page.goto("/me/devices");
  await expect(control(page, "router-error")).toContainText("页面加载失败");
  await expect(control(page, "router-error-location")).toHaveText("/me/devices");

  connected = true;
  await control(page, "router-error-retry").click();
  await expect(control(page, "router-error")).toHaveCount(0);
  await expect(page.getByText("当前设备")).toBeVisible();
  // Its styles came back too, not only its code.
  const styles = page.locator(
    'link[rel="stylesheet"][href*="account-pages"], link[rel="stylesheet"][href*="pull-to-refresh"]',
  );
  await expect(styles).toHaveCount(2);
  await expect
    .poll(() =>
      styles.evaluateAll((links) => links.every((link) => (link as HTMLLinkElement).sheet !== null)),
    )
    .toBe(true);
});
