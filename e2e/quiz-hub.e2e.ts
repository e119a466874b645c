/*
 * Walks through the hub of tests: its recommended home, filtered and sorted lists, paging, search
 * and the way into a run, and separately the quizzes shown for a city. Each test begins with a
 * reset server and a signed-in page. The long test is one continuous session, where the chosen
 * tab, filters and sort order carry over from step to step, so moving a step changes what later
 * ones see. Its last part makes the hub's routes fail and expects a reduced hub in their place.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

/** The tiles of the hub's list, in order. */
const listTiles = (page: Page) =>
  control(page, "qz-list")
    .locator('[data-testid^="qt-"]:not([data-testid^="qt-done-"])')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-testid")));

/**
 * Reads the cards in document order, whichever of them is in view at the moment.
 */
const heroOrder = (page: Page) =>
  control(page, "qz-hero")
    .locator('[data-testid^="qz-hero-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-testid")));

/** Pulls the list down from its top, by a finger's worth of travel from `from`, and lets go. */
async function pullDown(page: Page, scroller: Locator, from: Locator) {
  // A pull counts from the top of the list; from further down, the same movement might only
  // scroll.
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  const box = await from.boundingBox();
  if (!box) throw new Error("the place to pull from is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps of 25 pixels make a pull of 250, spread out so that the page can follow the
  // movement.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/**
 * Sets the same status on three routes, awaiting each in turn. Once this resolves all three faults
 * are in place, so a refresh started afterwards meets every one of them.
 */
async function faultHub(page: Page, status: number | null) {
  for (const route of ["GET /quizzes/home", "GET /quiz-categories", "GET /quizzes"]) {
    const reply = await page.request.post("/__test/route-fault", { data: { route, status } });
    expect(reply.ok()).toBe(true);
  }
}

test("小柚's tests hub: the home, a kind's chips, three pages, a search, a hero's run, and a server without the hub", async ({
  page,
}) => {
  await page.goto("/me");
  await control(page, "me-tests").click();
  await expect(page).toHaveURL(/\/me\/tests$/);
  await expect(control(page, "qz-tab-recommend")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "qz-hero-love-language")).toBeVisible();
  await expect(control(page, "qz-sec-hot")).toContainText("热门测试");
  await expect(control(page, "qz-sec-recent")).toContainText("拿铁");
  await expect(control(page, "qz-sec-pick")).toBeVisible();
  // This order is the baseline for the end of the test, where the home built without the hub lists
  // different cards.
  expect(await heroOrder(page)).toEqual([
    "qz-hero-love-language",
    "qz-hero-city-animal",
    "qz-hero-tacit-weekend",
  ]);

  // Fun: a category, a tag within it, the hottest first.
  await control(page, "qz-tab-fun").click();
  await control(page, "qz-cat-animals").click();
  await expect(control(page, "qz-cat-animals")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "qz-list")).toContainText("你是哪种猫");
  await expect(control(page, "qz-list")).not.toContainText("你是哪种甜品");
  // Seven animals: the last row holds one tile, as wide as every other.
  await expect.poll(() => listTiles(page).then((tiles) => tiles.length)).toBe(7);
  // Widths are rounded to whole pixels so that fractions from the layout do not make equal tiles
  // look different.
  const widths = await control(page, "qz-list")
    .locator('button[data-testid^="qt-"]')
    .evaluateAll((tiles) => tiles.map((tile) => Math.round(tile.getBoundingClientRect().width)));
  const listWidth = (await control(page, "qz-list").boundingBox())?.width ?? 0;
  expect(new Set(widths).size).toBe(1);
  // Two tiles and a gap of 12 fill the list: a list 366 wide gives tiles of 177. A list without a
  // box counts as 0 and leads to -6, which no tile can match.
  expect(widths[0]).toBe(Math.round((listWidth - 12) / 2));
  await control(page, "qz-tag-nature").click();
  await expect(control(page, "qz-tag-nature")).toHaveAttribute("aria-pressed", "true");
  await expect(control(page, "qz-list")).not.toContainText("你是哪种猫");
  // The tag narrows the seven animals to four. Polling gives the list time to change after the
  // tap.
  await expect
    .poll(() => listTiles(page))
    .toEqual(["qt-fun-dog-breed", "qt-fun-butterfly", "qt-fun-penguin", "qt-fun-dolphin"]);
  await control(page, "qz-sort-hot").click();
  await expect(control(page, "qz-sort-hot")).toHaveAttribute("aria-pressed", "true");
  // The same four tiles in another order: sorting must not drop the category or the tag.
  await expect
    .poll(() => listTiles(page))
    .toEqual(["qt-fun-dolphin", "qt-fun-penguin", "qt-fun-dog-breed", "qt-fun-butterfly"]);

  // Every fun test, the hottest first, over three pages; a test published between two pages
  // shifts them, and the tile it repeats is shown once.
  await control(page, "qz-tag-nature").click();
  // The second tap on the tag lifted it, and this one lifts the category, leaving the whole kind
  // in the chosen order.
  await control(page, "qz-cat-all").click();
  await expect.poll(() => listTiles(page).then((tiles) => tiles.length)).toBe(20);
  expect((await page.request.post("/__test/quiz-publish")).ok()).toBe(true);
  await control(page, "qz-more").click();
  // The second page brings 20 tiles, one of them already shown: 20 + 20 - 1 = 39.
  await expect.poll(() => listTiles(page).then((tiles) => tiles.length)).toBe(39);
  await control(page, "qz-more").click();
  // With no page left the button goes away. The last page has added 7 tiles, from 39 to 46.
  await expect(control(page, "qz-more")).toHaveCount(0);
  const tiles = await listTiles(page);
  expect(tiles).toHaveLength(46);
  expect(new Set(tiles).size).toBe(tiles.length);

  // A word only a tag's name holds, searched once the typing pauses.
  await control(page, "qz-search").click();
  // Typed key by key, as a person would, so the search has a pause in typing to wait for.
  await control(page, "qz-search-input").pressSequentially("星座", { delay: 50 });
  await expect(control(page, "qz-search-星座")).toBeVisible();
  await expect(control(page, "qt-fun-planet")).toBeVisible();
  // Leaving the search returns to the hub with the fun tab still chosen, not to its starting tab.
  await page.goBack();
  await expect(control(page, "qz-tab-fun")).toHaveAttribute("aria-pressed", "true");

  // A hero card opens its run; back comes back to the hub.
  await control(page, "qz-tab-recommend").click();
  await control(page, "qz-hero-love-language").click();
  await expect(page).toHaveURL(/\/quick-tests\/run\/love-language$/);
  await expect(control(page, "qt-progress")).toHaveText("第 1 / 5 题");
  await page.goBack();
  await expect(control(page, "qz-hero-love-language")).toBeVisible();

  // The server loses the hub: a pull builds the home from the quick tests, with no picks, and
  // the legacy categories have no children to offer.
  await faultHub(page, 404);
  // The home is already loaded, so the faults show only once it is fetched again. The pull starts
  // over a tab but ends well below it, and the recommended home stays open.
  await pullDown(page, control(page, "qz-scroller"), control(page, "qz-tab-fun"));
  // This check retries until the rebuilt home is shown. The card order below is read just once, so
  // it has to come after.
  await expect(control(page, "qz-sec-pick")).toHaveCount(0);
  expect(await heroOrder(page)).toEqual([
    "qz-hero-fun-fresh-drop",
    "qz-hero-love-language",
    "qz-hero-tacit-weekend",
  ]);
  await control(page, "qz-tab-personality").click();
  await expect(control(page, "qz-list")).toContainText("你的爱之语");
  await expect(control(page, "qz-cat-all")).toHaveCount(0);
  await control(page, "qz-tab-fun").click();
  await expect(control(page, "qz-list")).toContainText("你是哪种行星");
  await expect(control(page, "qz-cat-all")).toHaveCount(0);
  // The list built without the hub comes with no further pages to ask for.
  await expect(control(page, "qz-more")).toHaveCount(0);
});

test("the nearby view in Shanghai shows the city's related quizzes above the wall", async ({
  page,
  context,
}) => {
  // Permission and position are set before the page opens, so the first time the app asks where it
  // is, it already gets Shanghai.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await page.goto("/dating?tab=nearby");
  const section = control(page, "quiz-circle-city");
  await expect(section).toContainText("相关测试");
  // The number is exact: a quiz unrelated to the city slipping into this section would make it
  // fail.
  await expect(section.locator('[data-testid^="qt-"]')).toHaveCount(2);
  await expect(section.getByTestId("qt-shanghai-walk")).toBeVisible();
  await section.getByTestId("qt-shanghai-walk").click();
  await expect(page).toHaveURL(/\/quick-tests\/run\/shanghai-walk$/);
});
