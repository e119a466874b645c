/*
 * Sends voice, picture, location and video from one user's conversation and checks their arrival
 * at the other's. Each test opens two separate browser contexts, acts in 小柚's page, and then asks
 * the server, with Milo's tokens, for the newest message. That message's id finds the row on
 * Milo's screen and its content gives the address of the stored file, so screen, record and bytes
 * are checked against one another. The cancelled clip is the reverse case: the newest message has
 * to stay the same.
 */
import { readFileSync } from "node:fs";
import {
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  expect,
  type Page,
  test,
} from "@playwright/test";
import config from "../playwright.config";
import { directWith } from "./fixtures/conversations";
import { issueSession, pushEvent, resetServer, storeTokens, type TokenPair } from "./fixtures/stand-in";

// Chromium's own microphone and camera: a steady tone and a test picture, allowed without a prompt.
// Voice clips are played back without a tap, as the other person's tap on the bubble would.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
    ],
  },
});

// 小柚 and Milo, the two demo users, who share a one-to-one conversation.
const XIAOYOU = "demo@vesko.local";
const MILO = "demo2@vesko.local";
const MILO_ID = "10000002";
/**
 * Resolved against this module, so the picture is found whatever directory the tests are run from.
 */
const PICTURE = new URL("./fixtures/avatar.png", import.meta.url);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

interface ServerMessage {
  id: number | string;
  type: string;
  content: Record<string, unknown>;
}

/**
 * Throws with the status and body on a failed answer, so a broken request is not mistaken for an
 * empty conversation. The type argument is a promise by the caller; nothing checks the data
 * against it.
 */
async function api<T>(request: APIRequestContext, tokens: TokenPair, path: string): Promise<T> {
  const res = await request.get(`/api/v1${path}`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  if (!res.ok()) throw new Error(`${path} answered ${res.status()}: ${await res.text()}`);
  return ((await res.json()) as { data: T }).data;
}

/** The newest message of the conversation as the server keeps it for this user. */
async function newestMessage(request: APIRequestContext, tokens: TokenPair, chatId: string) {
  const messages = await api<ServerMessage[]>(
    request,
    tokens,
    `/conversations/${encodeURIComponent(chatId)}/messages?limit=1`,
  );
  // An empty conversation gives null, which callers handle with optional chaining.
  return messages.at(-1) ?? null;
}

/** One user's app in a browser context of its own, showing the conversation with the other user. */
async function openConversation(
  browser: Browser,
  request: APIRequestContext,
  email: string,
  chatId: string,
  options: BrowserContextOptions = {},
) {
  // The options are spread last, so a permissions list passed by a test replaces the microphone
  // and camera instead of adding to them.
  const context = await browser.newContext({ permissions: ["microphone", "camera"], ...options });
  const page = await context.newPage();
  const tokens = await issueSession(request, email);
  await storeTokens(page, tokens);
  await page.goto("/chats");
  // Goes in through the chat list, so the conversation must be listed for this user.
  await page.getByTestId(`chat-${chatId}`).click();
  await expect(page.getByTestId("message-input")).toBeVisible();
  // Only once the app has subscribed its channel does a live message reach it.
  await expect.poll(() => pushEvent(request, { email }, "vesko.test.ping")).toBe(1);
  return { context, page, tokens };
}

/**
 * The conversation id is looked up first because both pages need it to open the same chat. The
 * options reach 小柚's context only; Milo's keeps the defaults.
 */
async function bothOpen(browser: Browser, request: APIRequestContext, options: BrowserContextOptions = {}) {
  const chatId = await directWith(request, await issueSession(request, XIAOYOU), MILO_ID);
  const xiaoyou = await openConversation(browser, request, XIAOYOU, chatId, options);
  const milo = await openConversation(browser, request, MILO, chatId);
  return { chatId, xiaoyou, milo };
}

/** The newest message once it is of this type, as the server keeps it. */
async function arrived(request: APIRequestContext, tokens: TokenPair, chatId: string, type: string) {
  // Waits on the type alone, so the newest message must not already be of that type when the
  // sending starts. The second read then fetches the whole message, which the poll does not hand
  // back.
  await expect.poll(async () => (await newestMessage(request, tokens, chatId))?.type).toBe(type);
  return (await newestMessage(request, tokens, chatId))!;
}

/** A message's row in the list on screen. */
const rowOf = (page: Page, id: string | number) => page.locator(`[data-message-id="${id}"]`);

/**
 * Waiting for the panel keeps the next tap from landing before its buttons exist.
 */
async function openAttach(page: Page) {
  await page.getByTestId("chat-attach").click();
  await expect(page.getByTestId("attach-panel")).toBeVisible();
}

test("a voice clip held for two seconds reaches the other side and plays there", async ({
  browser,
  request,
}) => {
  const { chatId, xiaoyou, milo } = await bothOpen(browser, request);
  const page = xiaoyou.page;

  await page.getByTestId("voice-toggle").click();
  const area = page.getByTestId("hold-to-talk");
  await expect(area).toHaveText("按住 说话");
  const box = await area.boundingBox();
  if (!box) throw new Error("the hold-to-talk area is not laid out");
  // Holding takes separate down and up events with checks between them, which a plain click cannot
  // give.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("voice-overlay-recording")).toBeVisible();
  await expect(area).toHaveText("松开 发送");
  await expect(page.getByTestId("voice-overlay-time")).toHaveText("0:02", { timeout: 5000 });
  // The counter has only just turned to 0:02; the extra 400 ms takes the clip clearly past two
  // seconds before release.
  await page.waitForTimeout(400);
  await page.mouse.up();
  await expect(page.getByTestId("voice-overlay-recording")).toHaveCount(0);

  const message = await arrived(request, milo.tokens, chatId, "voice");
  // An audio element reports its src as an absolute address, so the stored one, which may be
  // relative, is resolved against Milo's page for the comparison below.
  const url = new URL(String(message.content.url), milo.page.url()).href;
  // The stand-in measured the clip: its bubble shows the length, and voice to text reads it out.
  await expect(rowOf(milo.page, message.id).locator('[data-bubble="voice"]')).toContainText(/0:0[1-3]/);
  await milo.page.getByTestId(`transcribe-${message.id}`).click();
  await expect(milo.page.getByTestId(`transcript-${message.id}`)).toContainText("演示转写");

  // The app's one audio element is made when a clip first plays: note every element that plays.
  await milo.page.evaluate(() => {
    // The wrapper must be in place before the play button is clicked. It notes the element and
    // then calls the real play with the same receiver, so playback itself is unchanged.
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played: HTMLMediaElement[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
  await rowOf(milo.page, message.id).getByRole("button", { name: "播放语音" }).click();
  // Gives the clip time to move on from zero; currentTime is checked below.
  await milo.page.waitForTimeout(500);
  const heard = await milo.page.evaluate(async () => {
    const [audio] = (window as unknown as { played: HTMLMediaElement[] }).played;
    // If nothing played, null is returned and the match below fails, instead of an error inside
    // the page.
    if (!audio) return null;
    return {
      src: audio.src,
      playing: !audio.paused,
      at: audio.currentTime,
      type: (await fetch(audio.src)).headers.get("content-type"),
    };
  });
  expect(heard).toMatchObject({ src: url, playing: true });
  expect(heard?.at).toBeGreaterThan(0);
  // The type is read from the served file, and either container is accepted.
  expect(heard?.type).toMatch(/^audio\/(mp4|webm)/);

  await xiaoyou.context.close();
  await milo.context.close();
});

test("a voice clip slid into the cancel zone is not sent", async ({ browser, request }) => {
  const { chatId, xiaoyou, milo } = await bothOpen(browser, request);
  const page = xiaoyou.page;
  // Taken before the recording, as the mark to compare with. In an empty conversation both ids are
  // undefined, which still compares as equal.
  const before = await newestMessage(request, milo.tokens, chatId);

  await page.getByTestId("voice-toggle").click();
  const box = await page.getByTestId("hold-to-talk").boundingBox();
  if (!box) throw new Error("the hold-to-talk area is not laid out");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId("voice-overlay-recording")).toBeVisible();
  // Long enough to make a real clip, so that the slide and not a too short recording is what stops
  // the sending.
  await page.waitForTimeout(1200);
  // Moves up 120 px in four steps of 30 px while the button stays down, so the page sees a slide
  // and not one jump.
  await page.mouse.move(x, y - 120, { steps: 4 });
  await expect(page.getByTestId("voice-overlay-cancel")).toBeVisible();
  await expect(page.getByTestId("voice-overlay-hint")).toHaveText("松开 取消");
  await page.mouse.up();

  await expect(page.getByTestId("voice-overlay-cancel")).toHaveCount(0);
  // A clip sent by mistake would need a moment to upload; comparing at once could miss it.
  await page.waitForTimeout(1500);
  expect((await newestMessage(request, milo.tokens, chatId))?.id).toBe(before?.id);

  await xiaoyou.context.close();
  await milo.context.close();
});

test("a picture picked from a file reaches the other side as it was", async ({ browser, request }) => {
  const { chatId, xiaoyou, milo } = await bothOpen(browser, request);
  const page = xiaoyou.page;

  await openAttach(page);
  // The wait is set up before the tap and awaited after it, so the chooser's event cannot slip by
  // between the two.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("attach-photo").click();
  await (await chooser).setFiles(PICTURE.pathname);
  await expect(page.getByTestId("attach-panel")).toHaveCount(0);

  const message = await arrived(request, milo.tokens, chatId, "image");
  const picture = rowOf(milo.page, message.id).locator("img");
  // A natural width above zero means the picture was loaded and decoded, not merely placed in the
  // row.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const file = await request.get(String(message.content.url));
  // Compared byte for byte, so resizing or re-encoding on the way would fail the test.
  expect(Buffer.from(await file.body()).equals(readFileSync(PICTURE))).toBe(true);

  await xiaoyou.context.close();
  await milo.context.close();
});

test("a location is sent at about a kilometre once confirmed", async ({ browser, request }) => {
  // Only the sender gets a position and the right to read it.
  const { chatId, xiaoyou, milo } = await bothOpen(browser, request, {
    geolocation: { latitude: 31.230416, longitude: 121.473701 },
    permissions: ["geolocation"],
  });
  const page = xiaoyou.page;

  await openAttach(page);
  await page.getByTestId("attach-location").click();
  const dialog = page.getByTestId("location-confirm");
  await expect(dialog).toContainText("发送位置");
  await expect(dialog).toContainText("将发送你的大致位置（约 1 公里范围），对方可在地图中查看。");
  await page.getByTestId("location-send").click();

  const message = await arrived(request, milo.tokens, chatId, "location");
  // Two decimals are kept: 31.230416 becomes 31.23 and 121.473701 becomes 121.47. A hundredth of a
  // degree of latitude is about 1.1 km, in line with the range the dialog promises.
  expect(message.content).toMatchObject({ lat: 31.23, lng: 121.47, zoom: 14 });
  await expect(milo.page.getByTestId(`location-bubble-${message.id}`)).toHaveText(
    "位置大致位置 · 点按查看地图",
  );

  await xiaoyou.context.close();
  await milo.context.close();
});

test("a camera video recorded in our own sheet reaches the other side", async ({ browser, request }) => {
  const { chatId, xiaoyou, milo } = await bothOpen(browser, request);
  const page = xiaoyou.page;

  await openAttach(page);
  await page.getByTestId("attach-video").click();
  await expect(page.getByTestId("video-capture-time")).toHaveText("0:00 / 0:30");
  await page.getByTestId("video-capture-record").click();
  // Recording runs until the counter shows two seconds; the same button then stops it, and the
  // sheet closes without a further tap.
  await expect(page.getByTestId("video-capture-time")).toHaveText("0:02 / 0:30", { timeout: 5000 });
  await page.getByTestId("video-capture-record").click();
  await expect(page.getByTestId("video-capture")).toHaveCount(0);

  // Polls here with a limit of 15 s instead of using the shared helper, whose wait keeps the
  // default limit.
  await expect
    .poll(async () => (await newestMessage(request, milo.tokens, chatId))?.type, { timeout: 15_000 })
    .toBe("video");
  const message = (await newestMessage(request, milo.tokens, chatId))!;
  await expect(milo.page.getByTestId(`video-bubble-${message.id}`)).toBeVisible();
  const file = await request.get(String(message.content.url));
  expect(file.headers()["content-type"]).toMatch(/^video\/(mp4|webm)/);
  // A floor of 1000 bytes rules out an empty or barely started file, which the content type alone
  // would let through.
  expect((await file.body()).length).toBeGreaterThan(1000);

  await xiaoyou.context.close();
  await milo.context.close();
});
