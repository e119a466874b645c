/*
 * Checks what a user sees first: the welcome page with its moving wall, the painted copy of it
 * that the HTML shows before the app's code runs, and the start of a device that has signed in.
 * Much is read inside the page, from performance entries, running animations and computed styles,
 * which locators do not show. No session is stored beforehand, so each test starts signed out, and
 * the last one signs in through the form.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { openBlankPage } from "./fixtures/sealed-store";
import { resetServer } from "./fixtures/stand-in";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The wall's running animations, by the column they move. */
function wallAnimations(page: Page) {
  // Only the number comes back, since live animation objects cannot leave the page. `closest`
  // counts an animation on a column as well as one on anything inside it, and an animation without
  // a target is dropped.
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
  // The listener is in place before the page opens, so the very first calls are recorded too.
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
    // Both start times count from the same origin, so they compare directly: a script asked for at
    // 80 ms with the paint at 200 ms is early.
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < paint && new URL(entry.name).pathname.endsWith(".js"))
      .map((entry) => new URL(entry.name).pathname);
  });
  // Only the entry script and the bundler's runtime may be that early. A lazily loaded page chunk
  // among them fails the check.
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

  // A call that should not happen cannot be awaited, so a late one is given a second to show
  // itself.
  await page.waitForTimeout(1000);
  expect(apiCalls.filter((path) => path.startsWith("/api/v1/me"))).toEqual([]);
});

test("under reduced motion the wall stands still and nothing runs", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/welcome");
  await expect(page.getByTestId("avatar-wall-column-0")).toBeAttached();
  await expect(page.locator("[data-frosted]")).toHaveCount(2, { timeout: 10_000 });
  // Zero means something only once the wall stands, hence the two waits above; a blank page has no
  // animations either.
  expect(await wallAnimations(page)).toBe(0);

  await page.emulateMedia({ reducedMotion: "no-preference" });
  // The preference changes without a reload, so the wall has to start moving by itself, and the
  // count is polled until it does.
  await expect.poll(() => wallAnimations(page)).toBeGreaterThan(0);
});

/** Holds the app's entry script until `release` is called, so the page shows what the HTML alone paints. */
async function holdEntry(page: Page) {
  // A placeholder until the promise's executor, which runs at once, puts in the real function.
  // Each held request waits on the same promise, so after the release later ones pass straight
  // through.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

test("the welcome page stands painted before the app's code has run, and the app's first frame takes its place exactly", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const release = await holdEntry(page);
  // Waits only for the response to begin. The default waits for the load event, which cannot come
  // while the entry script is held, and `release` is called further down.
  await page.goto("/", { waitUntil: "commit" });

  const copy = page.locator("#first-frame");
  await expect(copy).toContainText("密码登录");
  await expect(copy).toContainText("其他登录方式");
  await expect(copy).toHaveAttribute("inert", "");
  // The copy takes no input and is found by no view key.
  await expect(copy.locator("[data-testid], [id]")).toHaveCount(0);
  // `inert` takes the copy out of the accessibility tree, so its login button is not found by role
  // although its text is there.
  await expect(page.getByRole("button", { name: "登录", exact: true })).toHaveCount(0);
  // The copy is measured before the release, because its content is removed once the app has
  // painted.
  const copyLabel = await copy.getByText("登录", { exact: true }).boundingBox();
  const copyCard = await copy.locator("form").boundingBox();

  release();
  await expect(page.getByTestId("login-submit")).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(copy.locator("*")).toHaveCount(0);
  await expect(page.getByText("其他登录方式")).toHaveCount(1);
  const appLabel = await page.getByTestId("login-submit").getByText("登录", { exact: true }).boundingBox();
  const appCard = await page.locator("#root form").boundingBox();
  // Position and size must match exactly; a shift of a single pixel would be seen as a jump.
  expect(appLabel).toEqual(copyLabel);
  expect(appCard).toEqual(copyCard);
});

test("a device that signed in never shows the painted welcome page, and shows it again once its session is gone", async ({
  page,
}) => {
  await page.goto("/welcome");
  await control(page, "email-field").fill("demo@vesko.local");
  await control(page, "password-field").fill("vesko1234");
  await control(page, "login-submit").click();
  await expect(page.getByTestId("tab-0")).toBeVisible();

  // Counts every copy put up from here on, however briefly.
  await page.addInitScript(() => {
    // An init script runs again in every new document, before the page's own scripts, so each
    // `goto` below starts counting from zero.
    const w = window as unknown as { copiesShown: number };
    w.copiesShown = 0;
    // Watches the whole document, as the host element does not exist yet. One copy may be counted
    // several times, so the checks only tell zero from more.
    new MutationObserver(() => {
      const host = document.getElementById("first-frame");
      if (host?.hasChildNodes()) w.copiesShown++;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(page.getByTestId("tab-0")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { copiesShown: number }).copiesShown)).toBe(0);

  // The stored session goes while no app code runs; the mark stays, as after clearing the site's
  // databases only. The start looks, finds no tokens, and shows the copy after all.
  await openBlankPage(page);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase("vesko-secure");
        request.onsuccess = resolve;
        request.onerror = reject;
        // Deletion is blocked while another connection holds the database open. Failing here beats
        // waiting for a deletion that does not come.
        request.onblocked = reject;
      }),
  );
  // The mark has outlived the tokens, which is the very state the next start has to deal with.
  expect(await page.evaluate(() => localStorage.getItem("vesko-session-stored"))).toBe("1");
  await page.goto("/");
  await expect(page.getByTestId("login-submit")).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { copiesShown: number }).copiesShown),
  ).toBeGreaterThan(0);
});
