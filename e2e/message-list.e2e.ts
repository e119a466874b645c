/*
 * Tests where the message list stands as history and new messages arrive, by measuring rows in a
 * real browser layout. The page is built once for all tests, then each test routes it, seeds it,
 * opens the list and steers it through window.listBench. Positions are compared before and after a
 * change, with animation frames in between so that the list can settle. Row ids count from the
 * oldest message, so the newest one is m followed by older plus count.
 */
import { expect, type Page, test } from "@playwright/test";
import type {} from "../bench/message-list/list-bench";
import { buildListPage, PAGE_URL, routeListPage } from "../bench/message-list/serve";

// The message list over the real store in a page of its own (the one its bench uses), since
// scroll positions and row heights need a real layout.
let built: Awaited<ReturnType<typeof buildListPage>>;

test.beforeAll(async () => {
  // Called inside beforeAll, this extends the time limit of the hook, not that of the tests.
  test.setTimeout(120_000);
  built = await buildListPage();
});

// If the build failed, built is still undefined; the optional call keeps the clean-up from adding
// a second error.
test.afterAll(() => built?.remove());

/**
 * The order matters: the route must exist before the navigation, and the messages are loaded
 * before the list opens on them.
 */
async function openList(
  page: Page,
  options: { count: number; older: number; group: boolean; historyLoaded?: boolean },
) {
  await routeListPage(page, built.dir);
  await page.goto(PAGE_URL);
  await page.evaluate((seed) => window.listBench.load(seed), options);
  await page.evaluate(() => window.listBench.open());
}

const list = (page: Page) => page.getByTestId("messages");

/** Moves the list so that its top edge is `scrollTop` pixels below the oldest loaded message. */
async function scrollTo(page: Page, scrollTop: number) {
  await list(page).evaluate((element, top) => {
    element.scrollTop = top;
  }, scrollTop);
  // The scroll event and the list's reaction to it come with later frames, so two go by before
  // anything is measured.
  await frames(page, 2);
}

async function scrollBy(page: Page, delta: number) {
  await list(page).evaluate((element, by) => {
    element.scrollTop += by;
  }, delta);
  await frames(page, 2);
}

const frames = (page: Page, count: number) =>
  page.evaluate(async (n) => {
    // Awaited one after another; requested all at once, the callbacks would share a single frame.
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);

/** The message row in the middle of the viewport, with its top edge on screen. */
async function messageInView(page: Page): Promise<{ id: string; top: number }> {
  return list(page).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Takes the topmost element at the centre of the list and climbs to its message row. Landing
    // in a gap between rows finds no row and throws.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const row = hit?.closest<HTMLElement>("[data-message-id]");
    if (!row) throw new Error("no message in the middle of the list");
    return { id: row.dataset.messageId as string, top: row.getBoundingClientRect().top };
  });
}

/**
 * Null means the row is not in the document, as opposed to merely being scrolled out of sight.
 */
async function topOf(page: Page, id: string): Promise<number | null> {
  return page.evaluate(
    (messageId) =>
      document.querySelector(`[data-message-id="${messageId}"]`)?.getBoundingClientRect().top ?? null,
    id,
  );
}

/** Pixels between the bottom of the newest row and the bottom of the list; null while it is not laid out. */
async function gapBelow(page: Page, id: string): Promise<number | null> {
  return list(page).evaluate((element, messageId) => {
    const row = element.querySelector(`[data-message-id="${messageId}"]`);
    if (!row) return null;
    // Positive when the row ends above the list's lower edge: 700 - 692 = 8. Negative when it
    // reaches below that edge.
    return element.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom;
  }, id);
}

test("opens at the newest message, pages older history in near the top and keeps the message being read in place", async ({
  page,
}) => {
  await openList(page, { count: 120, older: 100, group: true });
  expect(await gapBelow(page, "m220")).toBeLessThanOrEqual(9);

  await scrollTo(page, 800);
  // At 800 pixels from the top no older page is requested yet; at 150, below, one is.
  expect(await page.evaluate(() => window.listBench.historyRequests())).toBe(0);

  // Holding the answer back gives time to note the row being read before the older messages
  // arrive.
  await page.evaluate(() => window.listBench.holdHistory());
  await scrollTo(page, 150);
  await expect.poll(() => page.evaluate(() => window.listBench.historyRequests())).toBe(1);
  const reading = await messageInView(page);

  await page.evaluate(() => window.listBench.releaseHistory());
  // 120 loaded messages plus one page of 50.
  await expect.poll(() => page.evaluate(() => window.listBench.loadedCount())).toBe(170);
  await frames(page, 3);
  // A row that has vanished gives NaN, which fails the comparison, so losing the row cannot pass
  // as not moving.
  expect(Math.abs(((await topOf(page, reading.id)) ?? Number.NaN) - reading.top)).toBeLessThanOrEqual(1);
  // The new rows add height above the reader, so scrollTop must grow from 150 by that height for
  // the row to stay put.
  expect(await list(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);

  // The next page only when the reader comes near the top again.
  await scrollBy(page, -300);
  // From beyond 1000, going up 300 still leaves over 700 pixels above, so the first request
  // remains the only one.
  expect(await page.evaluate(() => window.listBench.historyRequests())).toBe(1);
});

test("a new message scrolls into view while the reader is at the bottom, and moves nothing while they read further up", async ({
  page,
}) => {
  await openList(page, { count: 120, older: 0, group: false });

  const first = await page.evaluate(() => window.listBench.receive());
  await expect.poll(() => gapBelow(page, first)).toBeLessThanOrEqual(9);
  // With the upper limit of 9 this means fully visible: a negative gap would have the message cut
  // off at the bottom.
  expect(await gapBelow(page, first)).toBeGreaterThanOrEqual(0);

  await scrollBy(page, -600);
  const reading = await messageInView(page);
  const second = await page.evaluate(() => window.listBench.receive());
  // 120 plus the two received: the second message is in before the position is compared.
  await expect.poll(() => page.evaluate(() => window.listBench.loadedCount())).toBe(122);
  await frames(page, 3);
  expect(Math.abs(((await topOf(page, reading.id)) ?? Number.NaN) - reading.top)).toBeLessThanOrEqual(1);
  const below = await gapBelow(page, second);
  // Out of view takes two forms: the row is not laid out at all, or it ends below the lower edge.
  expect(below === null || below < 0).toBe(true);
});

test("a chat opened before its history is in shows the newest message at the bottom once the history arrives", async ({
  page,
}) => {
  // One message is present and 80 are older, so the newest is m81.
  await openList(page, { count: 1, older: 80, group: false, historyLoaded: false });
  expect(await gapBelow(page, "m81")).toBeLessThanOrEqual(9);
  await page.evaluate(() => window.listBench.loadHistory());
  await expect.poll(() => page.evaluate(() => window.listBench.loadedCount())).toBeGreaterThanOrEqual(50);
  await frames(page, 3);
  const gap = await gapBelow(page, "m81");
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual(9);

  // The list must still follow new messages after the history has come in above.
  const next = await page.evaluate(() => window.listBench.receive());
  await expect.poll(() => gapBelow(page, next)).toBeLessThanOrEqual(9);
});
