import { expect, test } from "@playwright/test";
import config from "../playwright.config";
import { thrownBottles } from "./fixtures/bottles";
import { control } from "./fixtures/controls";
import { issueSession, resetServer, storeTokens, type TokenPair } from "./fixtures/stand-in";

// Chromium's fake microphone, and a yes to its permission prompt.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  },
  permissions: ["microphone"],
});

let tokens: TokenPair;

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  tokens = await issueSession(request, "demo@vesko.local");
  await storeTokens(page, tokens);
});

test.fixme("a voice bottle recorded and thrown reaches the sea with its length", async ({
  page,
  request,
}) => {
  // The device media of the conversation screens, which records voice clips, has not landed yet:
  // until the bottle screens get it, the throw screen's recorder cannot start.
  await page.goto("/bottles/throw");
  await control(page, "bottle-voice").click();
  await expect(control(page, "bottle-voice")).toHaveText("录音中…点击结束");
  await expect(control(page, "bottle-send")).toBeDisabled();
  await page.waitForTimeout(1500);
  await control(page, "bottle-voice").click();
  await expect(control(page, "bottle-voice")).toHaveText(/^语音 1 秒$/);
  await control(page, "bottle-send").click();
  await expect(page.getByText("瓶子漂向远方啦 🌊")).toBeVisible();

  const [voice] = await thrownBottles(request, tokens);
  expect(voice).toMatchObject({ type: "voice", status: "floating" });
  expect(voice?.duration_ms).toBeGreaterThanOrEqual(1500);
});
