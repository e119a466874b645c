/*
 * Checks what can be done on another person's profile: following, befriending, blocking,
 * unblocking and copying the id. Every test starts from a reset server with the demo user's tokens
 * stored for the page, and arrives either by address or through a conversation. Changes are
 * followed by a reload or a reopening where it matters, so that the server's state is compared and
 * not just the button's text.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

const MILO = "10000002";

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

/** Milo's follower count as the next load of his profile brings it. */
async function followersOnLoad(page: Page, load: () => Promise<unknown>): Promise<number> {
  // The wait is registered before `load` runs, which is why the navigation comes in as a function:
  // one already started could be answered before anyone listened. Matching the end of the address
  // keeps out longer ones such as the same user's posts.
  const [reply] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith(`/api/v1/users/${MILO}`) && r.request().method() === "GET"),
    load(),
  ]);
  return ((await reply.json()) as { data: { counts: { followers: number } } }).data.counts.followers;
}

test("小柚 on Milo's profile: shared interests, a follow that lasts, a friend request, a block and an unblock", async ({
  page,
}) => {
  // The count before the follow is the baseline: if it is 5 here, the reload after the follow must
  // bring 6.
  const before = await followersOnLoad(page, () => page.goto(`/user/${MILO}`));
  await expect(control(page, "profile-name")).toHaveText("Milo");
  await expect(control(page, "interest-photography-shared")).toBeVisible();
  await expect(control(page, "profile-interests")).toHaveText("兴趣 · 1 个共同兴趣");

  // They start as friends: she ends that first, after saying yes.
  await control(page, "profile-more").click();
  await control(page, "more-delete-friend").click();
  await control(page, "confirm-action").click();
  await expect(control(page, "profile-add")).toHaveText("加好友");

  const follow = control(page, "profile-follow");
  await expect(follow).toHaveText("关注");
  // The button's text may change before the server has answered, so the reply is awaited
  // separately. Reloading earlier could cancel the request and leave the count as it was.
  const followed = page.waitForResponse((r) => r.url().endsWith(`/follows/${MILO}`) && r.ok());
  await follow.click();
  await expect(follow).toHaveText("已关注");
  await followed;
  expect(await followersOnLoad(page, () => page.reload())).toBe(before + 1);
  await expect(control(page, "profile-follow")).toHaveText("已关注");

  await control(page, "profile-add").click();
  await control(page, "request-note").fill("一起看电影吗？");
  await control(page, "send-request").click();
  await expect(control(page, "profile-requested")).toHaveText("已申请");

  await control(page, "profile-more").click();
  await control(page, "more-block").click();
  await expect(control(page, "block-confirm")).toContainText("拉黑 Milo？");
  await control(page, "block-confirm-ok").click();
  await expect(page.getByText("已拉黑", { exact: true })).toBeVisible();
  // Opened straight from its address, the profile has no page below it to go back to: it shows as blocked.
  await expect(control(page, "profile-blocked")).toBeVisible();

  // After the reload the blocked state can no longer come from what the page remembered; it has to
  // be loaded again.
  await page.reload();
  await expect(control(page, "profile-blocked")).toContainText("你已拉黑对方");
  await expect(control(page, "profile-more")).toHaveCount(0);
  await control(page, "profile-unblock").click();
  await expect(page.getByText("已解除拉黑，需要重新加好友")).toBeVisible();
  // The block ended the follow and the request: both start over.
  await expect(control(page, "profile-add")).toHaveText("加好友");
  await expect(control(page, "profile-follow")).toHaveText("关注");
});

test("小柚 opens Milo's profile from their conversation's header, and a block closes it", async ({
  page,
}) => {
  await page.goto("/chats");
  // Requires the row's title to be exactly "Milo", so a row that merely mentions him in a preview,
  // or has a longer title, is not opened.
  const title = page.getByTestId("row-title").getByText("Milo", { exact: true });
  await page.locator('button[data-testid^="chat-"]').filter({ has: title }).click();
  await control(page, "chat-header").click();
  await expect(control(page, "profile-name")).toHaveText("Milo");

  await control(page, "profile-more").click();
  await control(page, "more-block").click();
  await control(page, "block-confirm-ok").click();
  // The profile closes and the conversation is on top again.
  await expect(control(page, "profile-name")).toHaveCount(0);
  await expect(control(page, "chat-header")).toBeVisible();

  // Opening the profile again from the same header now leads to its blocked form, where the block
  // can be lifted.
  await control(page, "chat-header").click();
  await expect(control(page, "profile-blocked")).toContainText("你已拉黑对方");
  await control(page, "profile-unblock").click();
  await expect(page.getByText("已解除拉黑，需要重新加好友")).toBeVisible();
});

test("小柚 copies Milo's id in a browser without the clipboard API", async ({ page }) => {
  // Runs inside the page ahead of the app's own scripts, so the app never sees a clipboard API. It
  // shares no variables with the test, hence the list placed on `window` for reading later.
  await page.addInitScript(() => {
    // As on a page served over plain http: the clipboard API is not there, the copy command is.
    Object.defineProperty(Navigator.prototype, "clipboard", { get: () => undefined, configurable: true });
    const copied: string[] = [];
    Object.assign(window, { copied });
    document.addEventListener("copy", () => {
      const field = document.activeElement;
      // Text selected in a textarea is cut out by its offsets, because the document's selection
      // need not contain it. For any other element the document's selection is taken.
      const selected =
        field instanceof HTMLTextAreaElement
          ? field.value.slice(field.selectionStart, field.selectionEnd)
          : String(document.getSelection());
      copied.push(selected);
    });
  });
  await page.goto(`/user/${MILO}`);
  await expect(control(page, "profile-name")).toHaveText("Milo");

  await control(page, "profile-copy-id").click();

  await expect(page.getByText("已复制", { exact: true })).toBeVisible();
  // The whole list is compared, so there must be one copy only, holding the bare id with no label
  // or spaces around it.
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([MILO]);
});
