/*
 * Exercises check-in, tasks, the photo album, the personal card and the invite page as the demo
 * account. The QR codes are checked by screenshot: the picture is turned into pixels in the
 * browser and decoded by jsQR in the test process, so what counts is what the screen shows.
 * Sharing is checked through a replaced browser share function that records what it is given. The
 * expected totals and orders build on the reset before each test and, within a test, on the steps
 * before them.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import jsQR from "jsqr";
import { control } from "./fixtures/controls";
import { configureMedia, issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

/**
 * Resolved against this module, so the path does not depend on the directory the tests are started
 * from.
 */
const PICTURE = new URL("./fixtures/avatar.png", import.meta.url);

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await configureMedia(request, { media_ready_after_ms: 0 });
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

/** What a phone camera would read from the screen around the code, with a white margin of `margin` points. */
async function scan(page: Page, code: Locator, margin = 0): Promise<string | null> {
  // Entrance animations move the code: read it once it stands still.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  const box = await code.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than a bad
  // clip.
  if (!box) throw new Error("The code is not on screen");
  // The margin is added on all four sides: a 200 point code with a margin of 10 gives a 220 by 220
  // clip that starts 10 points further left and up.
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  // At one pixel to the point, about the size a phone camera sees a code held before it.
  const png = (await page.screenshot({ clip, scale: "css" })).toString("base64");
  // The browser does the PNG decoding, through an image and a canvas. The function runs inside the
  // page, so the picture has to be handed over as an argument, here as base64 text.
  const { width, height, pixels } = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(image, 0, 0);
    const read = context.getImageData(0, 0, canvas.width, canvas.height);
    // Four numbers per pixel (red, green, blue, alpha): a 220 by 220 clip returns 193,600 of them
    // in a plain array, from which the typed array for jsQR is rebuilt.
    return { width: read.width, height: read.height, pixels: Array.from(read.data) };
  }, png);
  // jsQR returns null when it finds no code, and so does this function.
  return jsQR(Uint8ClampedArray.from(pixels), width, height)?.data ?? null;
}

/**
 * Ids of the visible tiles in document order, which the album test uses as the order of the
 * photos; "album-photo-7" becomes "7".
 */
const tileIds = (page: Page) =>
  page
    .locator('[data-testid^="album-photo-"]:visible')
    .evaluateAll((tiles) =>
      tiles.map((tile) => tile.getAttribute("data-testid")?.slice("album-photo-".length)),
    );

test("a day of growth: check in, claim a task, fill the album, and show the card", async ({ page }) => {
  await page.goto("/me/growth");
  await expect(control(page, "growth-level")).toHaveText("Lv2");
  // Starting point for the sum further down: 260 + 13 + 10 = 283, still below the 300 of this
  // level.
  await expect(control(page, "growth-page")).toContainText("经验 260 / 300");
  await control(page, "checkin").click();
  await expect(page.getByText("签到成功")).toBeVisible();
  await expect(control(page, "checkin")).toHaveText(/今天已签到/);
  await expect(control(page, "checkin")).toBeDisabled();
  await control(page, "task-claim-daily_chat").click();
  await expect(page.getByText("经验已到账")).toBeVisible();
  await expect(control(page, "task-daily_chat")).toContainText("已领取");
  // 13 EXP for the third day with its bonus, 10 for the task.
  await expect(control(page, "growth-page")).toContainText("经验 283 / 300");

  await page.goto("/me/album");
  // The tiles may come in after navigation, so this polls; the destructuring below needs all
  // three.
  await expect.poll(() => tileIds(page)).toHaveLength(3);
  const [approved, , rejected] = await tileIds(page);
  await expect(control(page, `album-photo-${rejected}`)).toHaveText("未通过");
  // The wait is set up before the click and awaited after it, otherwise the chooser could open
  // with nobody listening.
  const chooser = page.waitForEvent("filechooser");
  await control(page, "album-add").click();
  await (await chooser).setFiles(PICTURE.pathname);
  await expect.poll(() => tileIds(page)).toHaveLength(4);
  // A new photo goes to the end, so with four tiles it is at index 3.
  const added = (await tileIds(page))[3];
  await expect(control(page, `album-photo-${added}`)).toHaveText("审核中");

  await control(page, `album-photo-${added}`).click();
  // The photo is already last, so the choice to move it later is not offered.
  await expect(page.getByTestId("album-later")).toHaveCount(0);
  await page.getByTestId("album-first").click();
  // The added photo moves to the front and the others keep their order. The id of the middle photo
  // was skipped above, hence any string in its place.
  await expect.poll(() => tileIds(page)).toEqual([added, approved, expect.any(String), rejected]);

  await control(page, `album-photo-${rejected}`).click();
  await page.getByTestId("album-delete").click();
  await expect(page.getByText("删除这张照片？删除后无法恢复。")).toBeVisible();
  await page.getByTestId("album-delete-confirm").click();
  await expect.poll(() => tileIds(page)).toHaveLength(3);
  // The reload drops the page's own state, so the new order and the deletion must have been saved
  // to pass again.
  await page.reload();
  await expect.poll(() => tileIds(page)).toEqual([added, approved, expect.any(String)]);

  await page.goto("/me/card");
  const qr = control(page, "my-card-qr");
  await expect(qr).toBeVisible();
  // The card's code holds a bare path, while the one on the invite poster holds a full URL with
  // its origin.
  expect(await scan(page, qr, 10)).toBe("/u/10000001");
});

test("the card saved as a picture is shared at three pixels to the point, with its link", async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so this has to be registered before the
  // navigation. It puts a recorder in place of the system share sheet, which a test could not
  // operate.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // The window holds the same array that share pushes to, so later evaluate calls see each
    // entry.
    Object.assign(window, { sharedForTest: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        const file = data.files?.[0];
        if (!file) throw new DOMException("no file", "DataError");
        // Decoding the file yields its true pixel size. A file that is no image would reject here,
        // nothing would be recorded, and the poll below would time out.
        const bitmap = await createImageBitmap(file);
        shared.push({
          name: file.name,
          type: file.type,
          text: data.text,
          width: bitmap.width,
          height: bitmap.height,
        });
      },
    });
  });
  await page.goto("/me/card");
  const card = control(page, "my-card");
  await expect(control(page, "my-card-qr")).toBeVisible();
  // The size on screen in CSS pixels, the base for the factor of three below.
  const box = await card.boundingBox();
  await control(page, "save-card").click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { sharedForTest: unknown[] }).sharedForTest,
  );
  expect(shared).toMatchObject({ name: "vesko_invite.png", type: "image/png", text: "/u/10000001" });
  const { width, height } = shared as { width: number; height: number };
  // Three pixels of tolerance equal one point: a card 340.5 points wide should give 1021.5, so
  // 1019 to 1024 pass. A missing box counts as 0 and fails against any picture of normal size.
  expect(Math.abs(width - 3 * (box?.width ?? 0))).toBeLessThanOrEqual(3);
  expect(Math.abs(height - 3 * (box?.height ?? 0))).toBeLessThanOrEqual(3);
  await expect(page.getByText("出错了，请重试")).toHaveCount(0);
  await expect(control(page, "save-card")).toBeEnabled();
});

test("the invite poster's QR code opens the invite link, and the invited users are listed", async ({
  page,
}) => {
  await page.goto("/me/invite");
  const code = control(page, "invite-code");
  await expect(code).toHaveText(/^VK/);
  const qr = control(page, "invite-qr");
  const link = await scan(page, qr, 8);
  // The origin comes from the page itself, so the check holds for whatever host and port the app
  // is served on.
  expect(link).toBe(`${new URL(page.url()).origin}/i/${await code.textContent()}`);
  await expect(control(page, "invite-stats")).toHaveText("2已邀请1已奖励1待认证");
  // Only direct children count as rows; a div nested inside a row would otherwise raise the
  // number.
  const rows = control(page, "invite-records").locator(":scope > div");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("Milo");
  await expect(rows.nth(0)).not.toContainText("待认证");
  await expect(rows.nth(1)).toContainText("阿宁");
  await expect(rows.nth(1)).toContainText("待认证");
});

test("a server without invite records or the growth centre says so calmly", async ({ page, request }) => {
  // Both faults are set before the first navigation: the 405 concerns the invite page, the 404 the
  // growth page.
  for (const [route, status] of [
    ["GET /me/invite/records", 405],
    ["GET /me/level", 404],
  ] as const) {
    expect((await request.post("/__test/route-fault", { data: { route, status } })).ok()).toBe(true);
  }
  await page.goto("/me/invite");
  await expect(control(page, "invite-stats")).toBeVisible();
  // Neither the list nor its empty state may show, since an unavailable list does not mean that
  // nobody was invited. The stats are awaited first because a count of zero would also pass on a
  // page not yet drawn.
  await expect(page.getByTestId("invite-records")).toHaveCount(0);
  await expect(page.getByTestId("invite-records-empty")).toHaveCount(0);

  await page.goto("/me/growth");
  await expect(control(page, "growth-unavailable")).toHaveText("服务端还没上线这个功能，稍后再试");
});
