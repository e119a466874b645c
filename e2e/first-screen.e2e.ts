import { expect, type Page, test } from "@playwright/test";
import { resetServer } from "./fixtures/stand-in";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The wall's running animations, by the column they move. */
function wallAnimations(page: Page) {
  return page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((animation) =>
          ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.closest(
            '[data-testid^="avatar-wall-column-"]',
          ),
        ).length,
  );
}

test("a signed-out start paints the welcome page with the app's own code, asks nothing that needs a session, and moves the wall on the compositor under frosted glass", async ({
  page,
}) => {
  const apiCalls: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/")) apiCalls.push(path);
  });
  await page.goto("/");
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByTestId("login-submit")).toBeVisible();

  // Nothing loaded on demand was asked for before the first paint: the page came with the app.
  const early = await page.evaluate(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < paint && new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => new URL(entry.name).pathname);
  });
  expect(early.every((path) => /\/assets\/(index|rolldown-runtime)-/.test(path))).toBe(true);

  // The glass frosts a copy of the wall; nothing blurs the moving wall live.
  await expect(page.locator("[data-frosted]")).toHaveCount(2, { timeout: 10_000 });
  const liveBlurs = await page.evaluate(
    () =>
      [...document.querySelectorAll("main *")].filter(
        (element) => getComputedStyle(element).backdropFilter !== "none",
      ).length,
  );
  expect(liveBlurs).toBe(0);
  expect(await wallAnimations(page)).toBeGreaterThan(0);

  await page.waitForTimeout(1000);
  expect(apiCalls.filter((path) => path.startsWith("/api/v1/me"))).toEqual([]);
});

test("under reduced motion the wall stands still and nothing runs", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/welcome");
  await expect(page.getByTestId("avatar-wall-column-0")).toBeAttached();
  await expect(page.locator("[data-frosted]")).toHaveCount(2, { timeout: 10_000 });
  expect(await wallAnimations(page)).toBe(0);

  await page.emulateMedia({ reducedMotion: "no-preference" });
  await expect.poll(() => wallAnimations(page)).toBeGreaterThan(0);
});
