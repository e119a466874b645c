import { expect, type Page, test } from "@playwright/test";
import config from "../playwright.config";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

// Chromium's fake camera (a moving test pattern) stands in for the front camera, and its
// permission prompt answers yes by itself.
const baseArgs = config.use?.launchOptions?.args ?? [];
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...baseArgs, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
  },
  permissions: ["camera"],
});

const DEMO = "demo@vesko.local";

async function openVerification(page: Page, request: Parameters<typeof issueSession>[0]) {
  await storeTokens(page, await issueSession(request, DEMO));
  await page.goto("/me/verification");
  await expect(page.locator('[data-testid="verification-state"]:visible')).toHaveText("未认证");
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a liveness check with both actions done submits the selfie for review", async ({ page, request }) => {
  // The fake camera shows no face: a scripted detector plays a face going through every pose.
  await page.addInitScript(() => {
    window.__veskoFaceScript = { framesPerPose: 3 };
  });
  await openVerification(page, request);

  const start = page.locator('[data-testid="verification-start"]:visible');
  await expect(start).toBeDisabled();
  await page.locator('[data-testid="verification-consent"]:visible').click();
  await expect(start).toBeEnabled();

  const submitted = page.waitForRequest(
    (r) => r.url().endsWith("/api/v1/me/verification") && r.method() === "POST",
  );
  await start.click();
  await expect(page.getByTestId("liveness-page")).toBeVisible();
  await expect(page.getByTestId("liveness-action")).not.toHaveText("");

  const body = (await submitted).postDataJSON() as {
    selfie_media_id: string;
    biometric_consent: boolean;
    liveness_actions: { action: string; passed: boolean; duration_ms: number }[];
  };
  expect(body.biometric_consent).toBe(true);
  expect(body.selfie_media_id).toMatch(/^\d+$/);
  expect(body.liveness_actions).toHaveLength(2);
  for (const action of body.liveness_actions) {
    expect(action.passed).toBe(true);
    expect(action.duration_ms).toBeLessThanOrEqual(10_000);
  }
  expect(new Set(body.liveness_actions.map((a) => a.action)).size).toBe(2);

  await expect(page.getByTestId("liveness-page")).toHaveCount(0);
  await expect(page.locator('[data-testid="verification-state"]:visible')).toHaveText("审核中");
  await expect(page.locator('[data-testid="verification-start"]:visible')).toHaveCount(0);
});

test("the camera's frames reach the face model served by the app itself", async ({ page, request }) => {
  const outside: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith("http://127.0.0.1:")) outside.push(r.url());
  });
  await openVerification(page, request);
  await page.locator('[data-testid="verification-consent"]:visible').click();
  await page.locator('[data-testid="verification-start"]:visible').click();

  // The test pattern holds no face, so the model's first judged frame asks for one.
  await expect(page.getByTestId("liveness-hint")).toHaveText("没检测到人脸，请把脸移进圆框", {
    timeout: 20_000,
  });
  expect(outside).toEqual([]);

  // Leaving the check sends nothing and leaves the page as it was.
  await page.goBack();
  await expect(page.locator('[data-testid="verification-state"]:visible')).toHaveText("未认证");
});
