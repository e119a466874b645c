/*
 * Records a voice bottle with Chromium's fake microphone, throws it, and compares the length on
 * the button with the one the server stored. The same button starts and stops the recording and
 * then carries its length, so the test reads the seconds from it before sending. The tokens are
 * shared with the test body because the server's list of thrown bottles is read as the same user.
 */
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

test("a voice bottle recorded and thrown reaches the sea with its length", async ({ page, request }) => {
  await page.goto("/bottles");
  await control(page, "bottle-throw").click();
  await control(page, "bottle-voice").click();
  await expect(control(page, "bottle-voice")).toHaveText("录音中…点击结束");
  // An unfinished recording cannot be sent.
  await expect(control(page, "bottle-send")).toBeDisabled();
  // About a second and a half of the fake microphone's tone.
  await page.waitForTimeout(1500);
  await control(page, "bottle-voice").click();
  const tool = control(page, "bottle-voice");
  await expect(tool).toHaveText(/^语音 \d+ 秒$/);
  // Read now because sending leaves this page, and the button with it.
  const seconds = Number((await tool.textContent())?.match(/\d+/)?.[0]);
  await control(page, "bottle-send").click();
  await expect(page.getByText("瓶子漂向远方啦 🌊")).toBeVisible();
  await expect(page).toHaveURL(/\/bottles$/);

  const [voice] = await thrownBottles(request, tokens);
  expect(voice).toMatchObject({ type: "voice", status: "floating", media: { url: expect.any(String) } });
  // A missing length becomes NaN, which fails the comparison below. A length of 1740 ms would pass
  // and has to match a button showing 1, since the seconds are rounded down.
  const durationMs = Number(voice?.duration_ms);
  expect(durationMs).toBeGreaterThanOrEqual(1500);
  // The tool showed the whole seconds of the length that was sent.
  expect(Math.floor(durationMs / 1000)).toBe(seconds);
});
