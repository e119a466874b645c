/*
 * Walks the demo account through group chats: pick friends, meet a refused name, create the group,
 * then find it in the group list and open a different group from there. The server is reset
 * beforehand and the tokens are stored before the first navigation, so the app opens signed in.
 * The new group's id is not known in advance; it is read from the chat URL and then used to
 * address its row in the list.
 */
import { expect, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

// Two of 小柚's wider circle of friends.
const BOB = "30000003";
const ZOE = "30000006";

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("小柚 starts a group from the chats tab, finds it among her groups, and reads 周末徒步群's announcement", async ({
  page,
  request,
}) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  await page.goto("/chats");
  await control(page, "new-group").click();

  await expect(control(page, "friend-picker")).toContainText("发起群聊");
  await expect(control(page, "picker-done")).toHaveText("完成（0）");
  await expect(control(page, "picker-done")).toBeDisabled();
  await control(page, `pick-${BOB}`).click();
  // One friend is not enough for a group: the button stays disabled until a second is picked.
  await expect(control(page, "picker-done")).toBeDisabled();
  await control(page, `pick-${ZOE}`).click();
  await expect(control(page, "picker-done")).toHaveText("完成（2）");

  // A blocked word keeps the picker open with the refusal under the name.
  await control(page, "group-name").fill("shit happens");
  await control(page, "picker-done").click();
  await expect(control(page, "group-name-error")).toHaveText("群名称包含不当内容，请修改");
  await expect(control(page, "friend-picker")).toBeVisible();

  await control(page, "group-name").fill("Sunday Ride 周日骑行");
  // Editing the name clears the refusal at once, before anything is submitted again.
  await expect(control(page, "group-name-error")).toHaveCount(0);
  // 200 is the preselected size, so the 500 clicked next is a real change, which the "3/500"
  // further down confirms.
  await expect(control(page, "group-size-200")).toHaveAttribute("aria-pressed", "true");
  await control(page, "group-size-500").click();
  await control(page, "picker-done").click();

  await expect(page).toHaveURL(/\/chat\/\d+$/);
  await expect(control(page, "chat-title")).toHaveText("Sunday Ride 周日骑行");
  // Only valid after the URL check above: earlier, the last segment could still be "chats" instead
  // of an id.
  const groupId = page.url().split("/").at(-1);

  await page.goto("/friends/groups");
  const row = control(page, `group-${groupId}`);
  await expect(row).toContainText("Sunday Ride 周日骑行");
  await expect(row).toContainText("群主");
  // Three members are the two picked friends and the owner.
  await expect(row).toContainText("3/500");
  await expect(control(page, "groups-count")).toHaveText("共 4 个群聊");
  // The spaces and capitals are deliberate: the search must ignore both to match "Sunday Ride".
  await control(page, "groups-search").fill("  RIDE  ");
  await expect(control(page, "groups-list").locator("[data-testid^='group-']")).toHaveCount(1);
  await expect(row).toBeVisible();

  await control(page, "groups-search").fill("徒步");
  await control(page, "groups-list").getByText("周末徒步群").click();
  await expect(control(page, "chat-title")).toHaveText("周末徒步群");
  await expect(control(page, "notice-bar")).toHaveText("群公告：周六早上八点地铁站集合，记得带水和防晒。");
});
