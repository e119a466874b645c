/*
 * Walks the verification page up to the camera step with the permission denied, and expects an
 * explanation and a retry button instead of a dead end. The fake device is added without the flag
 * that accepts prompts, so the failure comes from the permission and not from a lack of hardware.
 */
import { expect, test } from "@playwright/test";
import config from "../playwright.config";
import { issueSession, resetServer, storeTokens } from "./fixtures/stand-in";

// A fake camera exists, but nobody answers the permission prompt with yes.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), "--use-fake-device-for-media-stream"],
  },
  permissions: [],
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("a refused camera asks for access and offers to try again", async ({ page, request }) => {
  await storeTokens(page, await issueSession(request, "demo@vesko.local"));
  await page.goto("/me/verification");
  // Consent comes first, then the start button that leads to the camera.
  await page.locator('[data-testid="verification-consent"]:visible').click();
  await page.locator('[data-testid="verification-start"]:visible').click();

  await expect(page.getByTestId("liveness-page")).toContainText("相机权限未开启");
  await expect(page.getByTestId("liveness-retry")).toBeVisible();
});
