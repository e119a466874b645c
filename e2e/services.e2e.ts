/*
 * Checks two exchanges the app starts by itself on loading: the option catalogue's conditional
 * request, and the position report of a signed-in start. The first is watched in the browser, the
 * second read back from the server.
 */
import { expect, test } from "@playwright/test";
import { issueSession, resetServer, storedLocations, storeTokens } from "./fixtures/stand-in";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the option catalogue is asked for once and then revalidated with its tag", async ({ page }) => {
  const first = page.waitForResponse((r) => r.url().includes("/api/v1/profile/options"));
  await page.goto("/");
  expect((await first).status()).toBe(200);

  // Both waits are set up before the reload, so they catch the new exchange and not the first one.
  const again = page.waitForRequest((r) => r.url().includes("/api/v1/profile/options"));
  const answer = page.waitForResponse((r) => r.url().includes("/api/v1/profile/options"));
  // Past the 60 s freshness of the cached copy, a new start asks again, with the cached tag.
  await page.clock.install({ time: Date.now() + 61_000 });
  await page.reload();
  expect((await again).headers()["if-none-match"]).toBeTruthy();
  // 304 means the tag still matches and the cached copy stays in use.
  expect((await answer).status()).toBe(304);
});

test.describe("with the device's position", () => {
  test.use({ geolocation: { latitude: 31.23456, longitude: 121.47345 }, permissions: ["geolocation"] });

  test("a signed-in start reports the coarse position after the first screens", async ({ page, request }) => {
    await storeTokens(page, await issueSession(request, "demo@vesko.local"));
    await page.goto("/dating");
    await expect(page.getByTestId("tab-0")).toBeVisible();
    // The report comes some time after the screen, so the server is polled until it holds exactly
    // one position.
    await expect.poll(() => storedLocations(request), { timeout: 10_000 }).toHaveLength(1);
    const [stored] = await storedLocations(request);
    // Two decimals remain: 31.23456 is stored as 31.23 and 121.47345 as 121.47.
    expect(stored).toMatchObject({ lat: 31.23, lng: 121.47 });
  });
});
