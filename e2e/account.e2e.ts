/*
 * Drives the account pages through a browser while a second channel, plain API requests, plays the
 * other devices and checks what the server holds. The server is reset before each test, and a
 * session is issued and its tokens stored before the page opens, so the app starts signed in.
 * Sessions issued later in a test belong to no page; they exist to appear in the device list, to
 * be revoked, or to prove what an account looks like afterwards.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { emailCode, issueSession, issueSessionFor, resetServer, storeTokens } from "./fixtures/stand-in";

const DEMO = "demo@vesko.local";
/** The seeded account that signed up without an e-mail address. */
const NO_EMAIL_USER = "10000003";

/** A finger drawn down from near the top of an element, as a phone's touch screen reports it. */
async function pullDown(page: Page, id: string) {
  // The gesture is computed from the element's place on screen, so the element must already be
  // laid out; a null box throws with the id instead of sending touches to nowhere.
  const box = await control(page, id).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol, which
  // ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Sends 21 events 10 px apart: a touchStart 20 px below the top edge, then 20 moves. With box.y
  // at 100 the finger goes from 120 to 320, 200 px in all.
  for (let y = box.y + 20, i = 0; i <= 20; i++, y += 10) {
    await touch.send("Input.dispatchTouchEvent", {
      type: i === 0 ? "touchStart" : "touchMove",
      touchPoints: [{ x, y }],
    });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("another device is signed out from the list and its session stops working", async ({
  page,
  request,
}) => {
  const here = await issueSession(request, DEMO);
  // Both sessions belong to one account, but only the first is stored in the page; the second is
  // just a token pair held by the test.
  const there = await issueSession(request, DEMO);
  await storeTokens(page, here);
  await page.goto("/me/devices");

  await expect(control(page, `device-${here.device_id}`)).toContainText("当前设备");
  await expect(control(page, `device-signout-${here.device_id}`)).toHaveCount(0);
  await control(page, `device-signout-${there.device_id}`).click();
  await control(page, "device-signout-confirm").click();

  await expect(control(page, `device-${there.device_id}`)).toHaveCount(0);
  await expect(control(page, `device-${here.device_id}`)).toBeVisible();
  // The row's disappearance shows only what the page believes. Calling the API with the removed
  // device's own token shows that the server refuses it, and for the reason of revocation.
  const refused = await request.get("/api/v1/me", {
    headers: { Authorization: `Bearer ${there.access_token}` },
  });
  expect(refused.status()).toBe(401);
  expect((await refused.json()).error.code).toBe("session_revoked");
});

test("the devices page shows a fresh list on a second visit and on a pull", async ({ page, request }) => {
  const here = await issueSession(request, DEMO);
  await storeTokens(page, here);
  await page.goto("/me/devices");
  await expect(control(page, `device-${here.device_id}`)).toBeVisible();
  // With a single session there is nothing to sign out, since the current device gets no such
  // button.
  await expect(page.locator('[data-testid^="device-signout-"]:visible')).toHaveCount(0);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(control(page, "devices-page")).toHaveCount(0);
  // Issued while the devices page is gone, so a list kept from the first visit could not contain
  // it.
  const there = await issueSession(request, DEMO);
  await page.goForward();

  await expect(control(page, `device-${there.device_id}`)).toBeVisible();
  await expect(control(page, `device-${here.device_id}`)).toBeVisible();

  // The page stays open this time, so only the pull can bring the third device in.
  const third = await issueSession(request, DEMO);
  await pullDown(page, "devices-list");
  await expect(control(page, `device-${third.device_id}`)).toBeVisible();
});

test("a requested deletion signs out and then shows its cooling-off period", async ({ page, request }) => {
  await storeTokens(page, await issueSession(request, DEMO));
  await page.goto("/me/settings/deletion");
  await control(page, "delete-account-understand").check();
  await control(page, "delete-account-submit").click();
  await control(page, "delete-account-confirm").click();
  await expect(page).toHaveURL(/\/welcome$/);

  // The deletion ended the page's session, so a new one for the same account is needed to see the
  // pending state.
  await storeTokens(page, await issueSession(request, DEMO));
  await page.goto("/me/settings/deletion");
  await expect(control(page, "delete-account-pending")).toHaveText("已在注销冷静期中");
  await expect(control(page, "delete-account-submit")).toHaveCount(0);
});

test("an account without an address links one with the mailed code", async ({ page, request }) => {
  await storeTokens(page, await issueSessionFor(request, NO_EMAIL_USER));
  await page.goto("/me/settings/email");

  // The spaces and capitals are deliberate: the code is then looked up under the trimmed,
  // lower-case address.
  await control(page, "bind-email-field").fill("  Ren@Example.com ");
  await control(page, "bind-send-code").click();
  await expect(control(page, "bind-resend")).toHaveText(/60/);
  await control(page, "bind-code-field").fill(await emailCode(request, "ren@example.com"));
  await control(page, "bind-submit").click();
  await expect(page.getByText("邮箱已绑定")).toBeVisible();
  await expect(control(page, "email-bind-page")).toHaveCount(0);

  // This session is asked for by address, not by user id. Getting id 10000003 back proves that the
  // address now leads to the existing account and not to a new one.
  const me = await request.get("/api/v1/me", {
    headers: { Authorization: `Bearer ${(await issueSession(request, "ren@example.com")).access_token}` },
  });
  expect((await me.json()).data).toMatchObject({ id: NO_EMAIL_USER, email: "ren@example.com" });
});
