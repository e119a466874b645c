/*
 * Checks what the app shows at start-up for each state of its stored tokens: none, accepted,
 * stale, refused, or answered too late. Tokens are sealed into the browser's storage before the
 * first navigation, the server's reply to the profile request is adjusted where a test needs it,
 * and the page is then opened. The outcome is read in two places, the screen and the stored
 * values, because a start that looks signed out may either clear the tokens or keep them.
 */
import { expect, type Page, test } from "@playwright/test";
import { readSealedValues } from "./fixtures/sealed-store";
import { configureMe, issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

const TOKEN_NAMES = ["access_token", "refresh_token"];

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Requires the welcome address and no tab bar as well as the login button, so a half-finished
 * switch between the two states does not pass. Without a timeout the configured default applies.
 */
async function expectSignedOut(page: Page, timeout?: number) {
  await expect(page.locator('[data-testid="login-submit"]:visible')).toBeVisible(timeout ? { timeout } : {});
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId("tab-0")).toHaveCount(0);
}

/** The signed-in home, with the restored user's profile kept for the next start. */
async function expectSignedIn(page: Page, nickname: string) {
  await expect(page.getByTestId("tab-0")).toBeVisible();
  await expect(page).toHaveURL(/\/dating$/);
  // Polled because the profile may be written after the tabs appear. While the key is absent, the
  // parse gives null and the chain yields undefined, so polling goes on instead of throwing.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem("vesko:me_cache_v2") ?? "null")?.profile?.nickname),
    )
    .toBe(nickname);
}

test.describe("start-up", () => {
  test("a first visit on a phone is signed out and in Chinese", async ({ page }) => {
    await page.goto("/");
    await expectSignedOut(page);
    await expect(page).toHaveTitle("晴柚");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh");
    const screen = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      touch: navigator.maxTouchPoints > 0,
    }));
    expect(screen).toEqual({ width: 390, height: 844, touch: true });
  });

  test("stored tokens restore that user's session from the server", async ({ page, request }) => {
    await storeTokens(page, await issueSession(request, "demo@vesko.local"));
    await page.goto("/");
    await expectSignedIn(page, "小柚");
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("vesko:me_cache_v2") ?? "null")?.id))
      .toBe("10000001");
  });

  test("a stale access token is refreshed once and the new pair is stored", async ({ page, request }) => {
    const issued = await issueSession(request, "demo2@vesko.local");
    // Only the access token is spoilt; the refresh token stays the issued one, so a refresh can
    // succeed.
    await storeTokens(page, { ...issued, access_token: "expired-access-token" });
    await page.goto("/");
    await expectSignedIn(page, "Milo");

    const stored = await readSealedValues(page, TOKEN_NAMES);
    expect(stored.access_token).not.toBe("expired-access-token");
    // The refresh token must change too: a refresh replaces the pair, not just its access half.
    expect(stored.refresh_token).not.toBe(issued.refresh_token);
    // The stored pair is the one the server now honours.
    const me = await request.get("/api/v1/me", {
      headers: { Authorization: `Bearer ${stored.access_token}` },
    });
    expect(me.status()).toBe(200);
  });

  test("a server that refuses the tokens starts signed out and clears them", async ({ page, request }) => {
    await storeTokens(page, await issueSession(request, "demo@vesko.local"));
    // Set after the session is issued and before the page opens, so the tokens are genuine and the
    // refusal meets the app's first request.
    await configureMe(request, { me_status: 403 });
    await page.goto("/");
    await expectSignedOut(page);
    await expect
      .poll(() => readSealedValues(page, TOKEN_NAMES))
      .toEqual({ access_token: null, refresh_token: null });
  });

  test("a server slower than five seconds starts signed out and keeps the tokens", async ({
    page,
    request,
  }) => {
    // Triples the test's time limit, as the delayed reply alone takes nine seconds.
    test.slow();
    const issued = await issueSession(request, "demo@vesko.local");
    await storeTokens(page, issued);
    // Well past the five-second limit, so that signing out at the limit and waiting for the
    // reply cannot be mistaken for each other.
    await configureMe(request, { me_delay_ms: 9_000 });
    // Listening starts before the navigation so the reply cannot be missed; its 15 s limit leaves
    // room for the 9 s delay.
    const lateReply = page.waitForResponse("**/api/v1/me", { timeout: 15_000 });
    const started = Date.now();
    await page.goto("/");
    // Eight seconds lies between the app's limit of five and the reply at nine, so passing means
    // the app did not wait for the answer.
    await expectSignedOut(page, 8_000);
    expect(Date.now() - started).toBeLessThan(8_000);

    // The abandoned restore's late answer must not sign the user in after all.
    await lateReply;
    // A wrongful sign-in would come shortly after the reply; checking at once could pass before it
    // happened.
    await page.waitForTimeout(300);
    await expectSignedOut(page);
    expect(await readSealedValues(page, TOKEN_NAMES)).toEqual({
      access_token: issued.access_token,
      refresh_token: issued.refresh_token,
    });
  });
});

test("language and theme are kept across a reload", async ({ page }) => {
  await page.goto("/");
  await expectSignedOut(page);
  // Written straight to storage, so it is the reload that has to pick the values up.
  await page.evaluate(() => {
    localStorage.setItem("vesko:app_locale", "en");
    localStorage.setItem("vesko:theme_mode", "dark");
  });
  await page.reload();
  await expectSignedOut(page);
  await expect(page).toHaveTitle("Vesko");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
});
