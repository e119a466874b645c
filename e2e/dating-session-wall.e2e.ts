import { type APIRequestContext, expect, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

const DEMO = "demo@vesko.local";

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await storeTokens(page, await issueSession(request, DEMO));
});

/** The session's other member writes, as the stand-in's control plays them. */
async function peerWrites(request: APIRequestContext, conversationId: string, text: string) {
  // The email is that of the demo user whose peer is to answer, not of the peer who writes.
  const reply = await request.post("/__test/encounter/reply", {
    data: { email: DEMO, conversation_id: conversationId, text },
  });
  // A refused control call fails here, not later as a message that never appears.
  expect(reply.ok()).toBe(true);
}

test("a quick chat: three openers, the peer's answer, a picture and a friend request", async ({
  page,
  request,
}) => {
  await page.goto("/dating");
  await control(page, "mode-quick").click();
  await expect(page).toHaveURL(/\/dating\/session\/\d+$/);
  // The last part of the path, "42" for "/dating/session/42". The URL check above must come first,
  // or this could still read "dating". The id addresses the peer's answer and, at the end, the row
  // in the chats list.
  const id = new URL(page.url()).pathname.split("/").at(-1) ?? "";

  const hint = control(page, "opener-hint");
  const input = control(page, "session-input");
  await expect(hint).toHaveText("对方回复前还能发 3 条文字");
  for (const [i, text] of ["你好", "看到你也喜欢攀岩", "周末去岩馆吗？"].entries()) {
    await input.fill(text);
    await control(page, "session-send").click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    // Two texts are left after the first (i = 0) and one after the second (i = 1). After the third
    // the hint changes its wording, which is checked below the loop.
    if (i < 2) await expect(hint).toHaveText(`对方回复前还能发 ${2 - i} 条文字`);
  }
  await expect(hint).toHaveText("等对方回复后再发吧");
  await expect(input).toBeDisabled();
  await expect(control(page, "session-send")).toBeDisabled();

  // Her answer arrives live: the limit lifts, and pictures may go.
  await peerWrites(request, id, "好呀，周六下午？");
  await expect(page.getByText("好呀，周六下午？")).toBeVisible();
  await expect(hint).toHaveCount(0);
  await expect(input).toBeEnabled();
  // The wait starts before the click, since an event that fires before anyone listens is missed.
  const chooser = page.waitForEvent("filechooser");
  await control(page, "session-media").click();
  await (await chooser).setFiles("e2e/fixtures/avatar.png");
  // Counts every `img` in the visible message list, so an image added to the rows for another
  // purpose would break it.
  await expect(page.locator('[data-testid="temp-session-page"]:visible ol img')).toHaveCount(1);

  await control(page, "session-add-friend").click();
  await expect(page.getByTestId("session-add-friend-confirm")).toContainText("将向 阿澈 发送好友申请");
  await page.getByTestId("session-add-friend-ok").click();
  await expect(control(page, "session-add-friend")).toHaveText("已申请，等对方同意");
  await expect(control(page, "session-add-friend")).toBeDisabled();

  await page.goto("/chats");
  await control(page, "chats-tab-meet").click();
  // Her newest session heads the list.
  const rows = page.locator('li [data-testid^="meet-"]');
  await expect(rows.first()).toHaveAttribute("data-testid", `meet-${id}`);
  await expect(rows.first()).toContainText("阿澈");
});

test("browsing the wall: women only, as a grid, and nearby from a granted position", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await page.goto("/dating");
  await control(page, "dating-seg-1").click();
  await expect(control(page, "wall-tab-recommend")).toHaveAttribute("aria-selected", "true");
  // This tile is shown before the filter and gone after it, which proves that the filter changed
  // the list.
  await expect(control(page, "wall-20000001")).toBeVisible();

  await control(page, "wall-filter").click();
  await page.getByTestId("f-gender-woman").click();
  // The wall has already loaded once without a gender, so the path alone does not tell the
  // filtered request apart.
  const filtered = page.waitForRequest(
    (req) =>
      req.url().includes("/api/v1/match/wall") && new URL(req.url()).searchParams.get("gender") === "woman",
  );
  await page.getByTestId("f-apply").click();
  const sent = new URL((await filtered).url()).searchParams;
  // Compares the whole query, so one parameter more or less fails. Values read from a URL are
  // strings, hence "30".
  expect(Object.fromEntries(sent)).toEqual({ scope: "recommend", gender: "woman", limit: "30" });
  await expect(control(page, "wall-20000001")).toHaveCount(0);
  const ages = page.locator('[data-testid^="wall-age-"]:visible');
  // Waits until the filtered list has settled. `all()` below does not wait and takes whatever is
  // there at that moment.
  await expect(ages).toHaveCount(10);
  for (const pill of await ages.all()) await expect(pill).toHaveText(/^♀/);

  await control(page, "wall-layout").click();
  // The grid's tiles carry no age pill, so their absence shows that the layout has changed.
  await expect(ages).toHaveCount(0);
  await expect(control(page, "wall-20000002")).toContainText("Luna");

  await control(page, "wall-tab-nearby").click();
  // Luna lives a few hundred metres from here, the nearest of the women.
  const tiles = page.locator('[role="tabpanel"] [data-testid^="wall-2"]:visible');
  await expect(tiles.first()).toHaveAttribute("data-testid", "wall-20000002");
  await expect(tiles).toHaveCount(10);
});

test("roaming to Chengdu puts the people there at the head of Nearby, and ending it brings home back", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 });
  await page.goto("/dating?tab=nearby");
  // The prefix `wall-2` matches tiles by user id and leaves out keys such as `wall-tab-nearby` or
  // `wall-age-`. The locator is resolved anew at each check, so it serves before, during and after
  // roaming.
  const nearest = page.locator('[role="tabpanel"] [data-testid^="wall-2"]:visible').first();
  // Luna lives a few hundred metres from here.
  await expect(nearest).toHaveAttribute("data-testid", "wall-20000002");

  await control(page, "roam-entry").click();
  await page.getByTestId("roam-Chengdu").click();
  await expect(control(page, "wallet-roam")).toContainText("漫游中：成都");
  await expect(nearest).toHaveAttribute("data-testid", "wall-20000016");
  // Leo, measured from Chengdu rather than from here.
  await expect(control(page, "wall-distance-20000010")).toHaveText("3.6km");

  await control(page, "wallet-roam-end").click();
  await expect(control(page, "wallet-roam")).toHaveCount(0);
  await expect(nearest).toHaveAttribute("data-testid", "wall-20000002");
});
