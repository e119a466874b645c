/*
 * Checks the chats tab as one user sees it against the server's own list of conversations.
 * `openChats` signs in, opens the tab and returns ids fetched over the API, from which the tests
 * build row keys such as `chat-<id>`. `rowOrder` reads the same keys back from the page, so checks
 * on order come down to comparing arrays of strings. The remaining tests scan the page for
 * accessibility problems and open a session from the Meet tab.
 */
import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { isHikers } from "./fixtures/conversations";
import { issueSession, resetServer, storeTokens, type TokenPair } from "./fixtures/stand-in";

// Among 小柚's demo chats: Milo (two new messages, the newest chat), the hiking group (two new,
// one mentioning her) and Ren (all read, older than both).
const XIAOYOU = "demo@vesko.local";
const MILO_ID = "10000002";
const REN_ID = "10000003";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Ids may arrive as numbers or strings, so they are turned into strings before being compared or
 * built into a key.
 */
interface ListedConversation {
  id: number | string;
  type?: string;
  peer?: { id: number | string } | null;
}

/** 小柚's chats by the server's list: every id, and those with Milo, with Ren and the group. */
async function conversationIds(request: APIRequestContext, tokens: TokenPair) {
  const res = await request.get("/api/v1/conversations", {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const list = ((await res.json()) as { data: ListedConversation[] }).data;
  // A chat that is not in the list yields the string "undefined", so the failure appears later,
  // when no row matches `chat-undefined`.
  const direct = (peerId: string) =>
    String(list.find((c) => c.type !== "group" && String(c.peer?.id) === peerId)?.id);
  return {
    all: list.map((c) => `chat-${c.id}`),
    milo: direct(MILO_ID),
    ren: direct(REN_ID),
    group: String(list.find(isHikers)?.id),
  };
}

async function openChats(page: Page, request: APIRequestContext) {
  const tokens = await issueSession(request, XIAOYOU);
  await storeTokens(page, tokens);
  await page.goto("/chats");
  await expect(page.getByTestId("chats-page")).toBeVisible();
  return conversationIds(request, tokens);
}

/** The rows of the list, top to bottom, by their keys. */
function rowOrder(page: Page): Promise<string[]> {
  // The child combinator keeps to elements directly inside an indexed row. `evaluateAll` does not
  // wait and gives an empty array while no row is drawn, which is why callers poll before relying
  // on the result.
  return page
    .locator('[data-testid="chat-list"] [data-index] > [data-testid^="chat-"]')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.testid ?? ""));
}

/** Holds a finger (here the mouse) on the row until the sheet comes up. */
async function holdOn(page: Page, row: Locator) {
  // The box is measured in viewport coordinates and nothing scrolls here, so the row must already
  // be in view. A row at x 0, y 100, 390 wide and 72 high is pressed at 195, 136.
  const box = await row.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released only once the sheet is up, so the hold lasts as long as the app needs,
  // with no fixed delay.
  await expect(page.getByTestId("conversation-menu")).toBeVisible();
  await page.mouse.up();
}

test("the chats tab lists the demo conversations with their last messages and unread counts", async ({
  page,
  request,
}) => {
  const ids = await openChats(page, request);

  // Both sides are sorted because only the set of rows is compared here; the order is checked
  // separately below.
  await expect.poll(async () => (await rowOrder(page)).toSorted()).toEqual(ids.all.toSorted());
  const order = await rowOrder(page);
  expect(order.slice(0, 2)).toEqual([`chat-${ids.milo}`, `chat-${ids.group}`]);
  // A missing row gives -1, which fails this check as well.
  expect(order.indexOf(`chat-${ids.ren}`)).toBeGreaterThan(1);

  const milo = page.getByTestId(`chat-${ids.milo}`);
  await expect(milo.getByTestId("row-title")).toHaveText("Milo");
  await expect(milo.getByTestId("row-preview")).toHaveText("Also: the soundtrack is all old cassette tapes.");
  await expect(milo.getByTestId("count-badge")).toHaveText("2");

  const group = page.getByTestId(`chat-${ids.group}`);
  await expect(group.getByTestId("row-title")).toHaveText("周末徒步群");
  await expect(group.getByTestId("row-preview")).toContainText("[有人@我]");
  await expect(group.getByTestId("row-preview")).toContainText("[表情包]");
  await expect(group.getByTestId("count-badge")).toHaveText("2");

  const ren = page.getByTestId(`chat-${ids.ren}`);
  await expect(ren.getByTestId("row-preview")).toHaveText("[位置]");
  await expect(ren.getByTestId("count-badge")).toHaveCount(0);

  // The tab's badge is the sum of the rows'.
  await expect(page.getByTestId("chats-unread-badge")).toHaveText("4");

  await milo.click();
  // The closing `$` keeps a longer id that merely begins with this one from matching.
  await expect(page).toHaveURL(new RegExp(`/chat/${ids.milo}$`));
});

test("pinning a conversation moves it to the top, and it stays there after a reload", async ({
  page,
  request,
}) => {
  const ids = await openChats(page, request);
  // `before` is read once and the expected order is built from it, so every row has to be drawn
  // first.
  await expect.poll(async () => (await rowOrder(page)).length).toBe(ids.all.length);
  const before = await rowOrder(page);
  const ren = `chat-${ids.ren}`;
  expect(before[0]).not.toBe(ren);
  // The other rows keep their relative order: Milo, group, Ren becomes Ren, Milo, group.
  const pinnedFirst = [ren, ...before.filter((id) => id !== ren)];

  await holdOn(page, page.getByTestId(`chat-${ids.ren}`));
  await expect(page.getByTestId("conv-pin")).toHaveText("置顶");
  await page.getByTestId("conv-pin").click();

  await expect.poll(() => rowOrder(page)).toEqual(pinnedFirst);
  // The hold opened the sheet and nothing else.
  await expect(page).toHaveURL(/\/chats$/);

  await page.reload();
  await expect.poll(() => rowOrder(page)).toEqual(pinnedFirst);

  // The changed label shows that the pinned state itself survived the reload, not just the
  // position.
  await holdOn(page, page.getByTestId(`chat-${ids.ren}`));
  await expect(page.getByTestId("conv-pin")).toHaveText("取消置顶");
});

test("the chats tab has no serious accessibility findings at a phone viewport", async ({ page, request }) => {
  const ids = await openChats(page, request);
  // Without a drawn row, the scan could run on a list that is still empty and find nothing to
  // report.
  await expect(page.getByTestId(`chat-${ids.milo}`)).toBeVisible();
  // The page itself: the home's tab bar below it is the shell's.
  const results = await new AxeBuilder({ page }).include('[data-testid="chats-page"]').analyze();
  // Findings of lower impact do not fail the test. Each remaining one is cut down to its rule id
  // and selectors, so a failed comparison with the empty array prints something readable.
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  expect(serious).toEqual([]);
});

test("the Meet tab lists the temporary sessions, and a session opens its page", async ({ page, request }) => {
  await openChats(page, request);
  await page.getByTestId("chats-tab-meet").click();
  await expect(page.getByTestId("meet-liked-me")).toBeVisible();
  const session = page.locator('li > button[data-testid^="meet-"]').first();
  // The key is read before the click, while the button is still on the page. Its part after the
  // prefix is the session id: `meet-42` must lead to `/dating/session/42`.
  const key = (await session.getAttribute("data-testid")) ?? "";
  await session.click();
  await expect(page).toHaveURL(new RegExp(`/dating/session/${key.slice("meet-".length)}$`));
});
