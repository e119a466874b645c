/*
 * Checks that tabs of one browser context act as one session: they share a single token refresh,
 * and a sign-out in one reaches the other. Tokens are stored once through the first page, and the
 * second tab finds them in the shared storage. The refresh test depends on its delays and
 * listeners being in place before either tab loads.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { readSealedValues } from "./fixtures/sealed-store";
import { configureMe, issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

const DEMO = "demo@vesko.local";
/**
 * Replaces only the access token; the refresh token issued with it stays usable, so the session
 * can recover.
 */
const STALE = "stale-access-token";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function expectSignedIn(page: Page) {
  await expect(page.getByTestId("tab-0")).toBeVisible();
  await expect(page).toHaveURL(/\/dating$/);
}

async function expectSignedOut(page: Page) {
  await expect(control(page, "login-submit")).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
}

test("two tabs with a stale access token refresh it once, and neither is signed out", async ({
  context,
  page,
  request,
}) => {
  const issued = await issueSession(request, DEMO);
  await storeTokens(page, { ...issued, access_token: STALE });
  // A slow "/me" keeps both tabs' first requests, with the stale token, on their way at once, and a
  // slow refresh keeps the first tab's refresh running while the second tab's refusal arrives.
  await configureMe(request, { me_delay_ms: 1000 });
  // Set on the context, the route also covers the second tab, which is opened afterwards.
  await context.route("**/api/v1/auth/refresh", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  const second = await context.newPage();

  const refreshes: Request[] = [];
  context.on("request", (sent) => {
    if (new URL(sent.url()).pathname === "/api/v1/auth/refresh") refreshes.push(sent);
  });
  // A set counts each tab once, however many stale requests it sends.
  const sentStale = new Set<Page>();
  for (const tab of [page, second]) {
    tab.on("request", (sent) => {
      if (sent.headers().authorization === `Bearer ${STALE}`) sentStale.add(tab);
    });
  }

  await Promise.all([page.goto("/"), second.goto("/")]);
  await expectSignedIn(page);
  await expectSignedIn(second);
  // Guards the next check: had only one tab sent the stale token, a single refresh would prove
  // nothing about sharing.
  expect(sentStale.size).toBe(2);
  expect(refreshes).toHaveLength(1);

  // The pair both tabs now share is the one the server honours.
  const stored = await readSealedValues(page, ["access_token", "refresh_token"]);
  expect(stored.refresh_token).not.toBe(issued.refresh_token);
  // Asks the server directly, without the app, which could refresh a refused token unnoticed.
  const me = await request.get("/api/v1/me", { headers: { Authorization: `Bearer ${stored.access_token}` } });
  expect(me.status()).toBe(200);
  // The signed-in checks pass as soon as they match, so this pause gives a late sign-out time to
  // show.
  await page.waitForTimeout(300);
  await expectSignedIn(page);
  await expectSignedIn(second);
});

test("signing out in one tab signs the other tab out", async ({ context, page, request }) => {
  await storeTokens(page, await issueSession(request, DEMO));
  await page.goto("/");
  await expectSignedIn(page);
  const second = await context.newPage();
  await second.goto("/");
  await expectSignedIn(second);

  // The sign-out here comes from confirming the deletion of the account.
  await page.goto("/me/settings/deletion");
  await control(page, "delete-account-understand").check();
  await control(page, "delete-account-submit").click();
  await control(page, "delete-account-confirm").click();
  await expectSignedOut(page);

  // Nothing is done in the second tab: it must leave the signed-in pages on its own.
  await expectSignedOut(second);
  await expect(second.getByTestId("tab-0")).toHaveCount(0);
});
