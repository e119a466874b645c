import { expect, type Page, test } from "@playwright/test";
import { control } from "./fixtures/controls";
import { sealValues } from "./fixtures/sealed-store";
import { analyticsBatches, issueSession, resetServer, storeTokens } from "./fixtures/stand-in";
import { bringTabBack, sendTabToBackground } from "./fixtures/tab-visibility";

const WRONG = (left: number) => `密码错误，还可以试 ${left} 次`;
const BLOCKED = "错误次数过多，请 30 秒后再试";

test.beforeEach(async ({ request, page, context }) => {
  // The block and the relock are 30 s: the test moves the browser's clock rather than waiting.
  await context.clock.install();
  await resetServer(request);
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
});

/** Types a PIN on the pad of the lock screen or of a PIN page, the way a person taps it. */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await control(page, `pin-${digit}`).click();
}

async function expectPadError(page: Page, text: string) {
  await expect(control(page, "pin-error")).toHaveText(text);
}

const lockScreen = (page: Page) => page.getByTestId("app-lock-screen");
const toast = (page: Page) => page.locator("#overlay-root [data-toast-layer] p");

test("小柚 locks the app with a PIN: locked at every start, five wrong PINs block every tab, the forgot-PIN log-out ends it", async ({
  context,
  page,
  request,
}) => {
  await page.goto("/");
  await page.getByTestId("tab-3").click();
  await control(page, "me-app-lock").click();
  await expect(control(page, "app-lock-switch")).toContainText("打开晴柚时需要输入密码");
  await expect(control(page, "app-lock-switch").getByRole("switch")).not.toBeChecked();
  await control(page, "app-lock-switch").click();
  await expect(control(page, "pin-first")).toContainText("设置 4 位密码");
  await typePin(page, "1234");
  await expect(control(page, "pin-second")).toContainText("再输入一次");
  await typePin(page, "1234");
  await expect(toast(page)).toHaveText("App 锁已开启");
  await expect(control(page, "app-lock-switch").getByRole("switch")).toBeChecked();
  // On the web here (an address, not a host name) there is no biometric check to offer.
  await expect(control(page, "app-lock-biometric")).toContainText("本机未设置指纹或面容");
  await expect(lockScreen(page)).toHaveCount(0);

  // Leaving for a moment sends the queue (once the app's reporting is in, after its first frame),
  // and does not lock.
  await expect
    .poll(async () => {
      await sendTabToBackground(page);
      await bringTabBack(page);
      return (await analyticsBatches(request)).flatMap((batch) => batch.events.map((event) => event.name));
    })
    .toContain("app_lock_enable");
  await expect(lockScreen(page)).toHaveCount(0);

  // Every start is locked: the dating page is there beneath, but hidden.
  await page.getByTestId("tab-0").click();
  await expect(control(page, "dating-page")).toBeVisible();
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(control(page, "pin-1")).toBeVisible();
  await expect(page.getByTestId("dating-page")).toBeAttached();
  await expect(page.getByTestId("dating-page")).toBeHidden();

  await typePin(page, "2222");
  await expectPadError(page, WRONG(4));
  await typePin(page, "3333");
  await expectPadError(page, WRONG(3));
  await typePin(page, "4444");
  await expectPadError(page, WRONG(2));
  // A reload gives no new tries.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await typePin(page, "5555");
  await expectPadError(page, WRONG(1));

  const second = await context.newPage();
  await second.goto("/");
  await expect(lockScreen(second)).toBeVisible();

  await typePin(page, "6666");
  await expectPadError(page, BLOCKED);
  // The block holds in the tab opened meanwhile, for the right PIN too.
  await typePin(second, "1234");
  await expectPadError(second, BLOCKED);
  await typePin(page, "1234");
  await expectPadError(page, BLOCKED);

  await context.clock.fastForward(30_000);
  await typePin(page, "1234");
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/dating$/);
  await expect(control(page, "dating-page")).toBeVisible();
  await expect(lockScreen(second)).toBeVisible();

  // 30 s away locks again, over the page as it was left.
  await control(page, "dating-seg-1").click();
  await expect(control(page, "dating-seg-1")).toHaveAttribute("aria-selected", "true");
  await sendTabToBackground(page);
  await context.clock.fastForward(31_000);
  await bringTabBack(page);
  await expect(lockScreen(page)).toBeVisible();
  await typePin(page, "1234");
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(control(page, "dating-seg-1")).toHaveAttribute("aria-selected", "true");

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await control(page, "app-lock-forgot").click();
  await expect(page.getByText("退出登录会关闭本机的 App 锁，重新登录即可继续使用。")).toBeVisible();
  await control(page, "app-lock-forgot-confirm").click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(control(page, "login-submit")).toBeVisible();
  // The other tab is signed out too, and its lock screen is gone.
  await expect(lockScreen(second)).toHaveCount(0);
  await expect(second).toHaveURL(/\/welcome$/);

  await page.reload();
  await expect(control(page, "login-submit")).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test("on a host name, fingerprint unlock is switched on with the device's check, and opens the app at its next start", async ({
  page,
  request,
  baseURL,
}) => {
  // Web Authentication needs a host name for a relying party: the same stand-in as "localhost".
  const origin = new URL(baseURL ?? "");
  origin.hostname = "localhost";
  const tokens = await issueSession(request, "demo@vesko.local");
  await page.goto(new URL("/__test/blank", origin).href);
  await sealValues(page, {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    session_device_id: String(tokens.device_id),
  });
  // The device's own authenticator, with a fingerprint that matches.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });

  await page.goto(new URL("/me/app-lock", origin).href);
  await control(page, "app-lock-switch").click();
  await typePin(page, "1234");
  await typePin(page, "1234");
  await expect(toast(page)).toHaveText("App 锁已开启");
  const fingerprint = control(page, "app-lock-biometric");
  await expect(fingerprint).toContainText("用指纹或面容解锁，密码依然可用");
  await expect(fingerprint.getByRole("switch")).not.toBeChecked();
  await fingerprint.click();
  await expect(fingerprint.getByRole("switch")).toBeChecked();
  expect((await cdp.send("WebAuthn.getCredentials", { authenticatorId })).credentials).toHaveLength(1);

  // The next start offers the check by itself, and it opens the app.
  await page.reload();
  await expect(control(page, "app-lock-switch")).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);

  // A finger the device does not know: the lock stays, the fingerprint button and the PIN still work.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(control(page, "app-lock-biometric-unlock")).toBeVisible();
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
  await control(page, "app-lock-biometric-unlock").click();
  await expect(lockScreen(page)).toHaveCount(0);
});
