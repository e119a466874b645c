/*
 * Plays the swipe deck, the flip cards and the list of people who liked the user, each time on a
 * freshly reset server with a signed-in page. Cards are dragged with real mouse events, and the
 * deck's state is read from which `card-` keys are on screen. The deck test depends on the order
 * of its people: the first like stays one-sided, the second makes a match, and the third card is
 * passed and brought back.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

// 小柚's deck starts with 阿澈, who does not like her back, then Luna, who super-liked her, then 小北.
const ACHE = "20000001";
const LUNA = "20000002";
const XIAOBEI = "20000003";

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

/** Drags a card sideways with the mouse, as a person does on a desktop. */
async function dragSideways(page: Page, card: Locator, dx: number) {
  // The box is null while the card is not visible, and there is then no point to drag from.
  const box = await card.boundingBox();
  if (!box) throw new Error("the card is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give the page a run of moves instead of one jump: for `dx` = 160, about 13 px
  // each. The 10 px downwards keep the drag mainly sideways.
  await page.mouse.move(x + dx, y + 10, { steps: 12 });
  await page.mouse.up();
}

test("from Meet to the deck: a like, a match that opens its chat, a pass undone", async ({ page }) => {
  await page.goto("/dating");
  await control(page, "mode-swipe").click();
  await expect(page).toHaveURL(/\/dating\/swipe$/);

  await dragSideways(page, control(page, `card-${ACHE}`), 160);
  await expect(page.getByText("已心动 阿澈，对方也喜欢你就会配对")).toBeVisible();
  // The next drag measures Luna's card as it stands, so the card has to be on screen first.
  await expect(control(page, `card-${LUNA}`)).toBeVisible();

  await dragSideways(page, control(page, `card-${LUNA}`), 140);
  const match = page.getByTestId("match-dialog");
  await expect(match).toContainText("你和 Luna 互相喜欢，已经是好友了");
  await page.getByTestId("match-chat").click();
  await expect(page).toHaveURL(/\/chat\/\d+$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/dating\/swipe$/);
  await expect(control(page, `card-${XIAOBEI}`)).toBeVisible();
  await control(page, "swipe-pass").click();
  await expect(control(page, `card-${XIAOBEI}`)).toHaveCount(0);
  await control(page, "swipe-rewind").click();
  await expect(control(page, `card-${XIAOBEI}`)).toBeVisible();
});

test("a flipped card says hi and opens its session", async ({ page }) => {
  await page.goto("/dating/flip");
  await expect(control(page, "flip-countdown")).toContainText(/距下一轮 \d{2}:\d{2}:\d{2}/);
  // People she already meets are dealt face down but cannot be flipped.
  const card = page
    .getByTestId(/^flip-\d+$/)
    .and(page.locator(":enabled"))
    .first();
  // "flip-3" gives "3". It is read before the click, because `card` means the first enabled card
  // at the time of use and may be another one after the flip.
  const slot = ((await card.getAttribute("data-testid")) ?? "").slice("flip-".length);
  await card.click();
  await expect(control(page, `front-${slot}`)).toBeVisible();
  await control(page, `greet-${slot}`).click();
  await expect(page).toHaveURL(/\/dating\/session\/\d+$/);
});

test("liking back someone who liked her loads the list again", async ({ page }) => {
  await page.goto("/dating");
  await control(page, "liked-me-entry").click();
  await expect(page).toHaveURL(/\/dating\/liked-me$/);
  await expect(control(page, "liked-me-count")).toHaveText("1 人喜欢了你");
  await expect(control(page, `liked-${LUNA}`)).toContainText("超级喜欢了你");

  // Listens from before the click, but after the first load has been shown, so the response it
  // catches is that of the reload.
  const reloaded = page.waitForResponse(
    (reply) => reply.url().includes("/api/v1/match/likes/received") && reply.ok(),
  );
  await control(page, `like-back-${LUNA}`).click();
  await reloaded;
  // A like back is a match: she no longer waits on the list.
  await expect(page.getByText("还没有人喜欢你，先去滑滑卡吧")).toBeVisible();
});
