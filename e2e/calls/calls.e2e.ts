import { type APIRequestContext, type Browser, expect, type Page, test } from "@playwright/test";
import { directWith } from "../fixtures/conversations";
import { issueSession, pushEvent, resetServer, storeTokens } from "../fixtures/stand-in";

// 小柚 and Milo, the two demo users, who share a one-to-one conversation.
const XIAOYOU = "demo@vesko.local";
const MILO = "demo2@vesko.local";
const MILO_ID = "10000002";

declare global {
  interface Window {
    /** What the test's own wrappers saw of the page's WebRTC: every connection and every captured track. */
    __calls: { connections: RTCPeerConnection[]; tracks: MediaStreamTrack[] };
  }
}

/** Watches the page's WebRTC from the outside: the app has no hook for tests. */
function watchWebRtc() {
  window.__calls = { connections: [], tracks: [] };
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      window.__calls.connections.push(this);
    }
  };
  const capture = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await capture(constraints);
    window.__calls.tracks.push(...stream.getTracks());
    return stream;
  };
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** One user's app in a browser context of its own, at `path`, with its channel subscribed. */
async function openApp(browser: Browser, request: APIRequestContext, email: string, path: string) {
  const context = await browser.newContext();
  await context.addInitScript(watchWebRtc);
  const page = await context.newPage();
  await storeTokens(page, await issueSession(request, email));
  await page.goto(path);
  // Only once the app has subscribed its channel does a call reach it.
  await expect.poll(() => pushEvent(request, { email }, "vesko.test.ping")).toBe(1);
  return { context, page };
}

/** The bytes received so far per kind of media, over all of the page's connections. */
function inboundBytes(page: Page) {
  return page.evaluate(async () => {
    const bytes = { audio: 0, video: 0 };
    for (const connection of window.__calls.connections) {
      const report = await connection.getStats();
      report.forEach((entry: { type: string; kind?: "audio" | "video"; bytesReceived?: number }) => {
        if (entry.type === "inbound-rtp" && entry.kind) bytes[entry.kind] += entry.bytesReceived ?? 0;
      });
    }
    return bytes;
  });
}

const connectionStates = (page: Page) =>
  page.evaluate(() => window.__calls.connections.map((c) => c.connectionState));

/** The addresses of the candidate pairs that carry media: on this network, only loopback. */
const pairAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses = new Set<string>();
    for (const connection of window.__calls.connections) {
      const report = await connection.getStats();
      const byId = new Map<string, { address?: string }>();
      report.forEach((entry: { id: string; address?: string }) => {
        byId.set(entry.id, entry);
      });
      report.forEach(
        (entry: { type: string; state?: string; localCandidateId?: string; remoteCandidateId?: string }) => {
          if (entry.type !== "candidate-pair" || entry.state !== "succeeded") return;
          for (const id of [entry.localCandidateId, entry.remoteCandidateId]) {
            addresses.add(byId.get(id ?? "")?.address ?? "?");
          }
        },
      );
    }
    return [...addresses];
  });

const trackStates = (page: Page) =>
  page.evaluate(() =>
    window.__calls.tracks.map((t) => ({ kind: t.kind, enabled: t.enabled, state: t.readyState })),
  );

async function receivesMedia(page: Page) {
  await expect
    .poll(async () => Object.values(await inboundBytes(page)).every((bytes) => bytes > 0))
    .toBe(true);
  const before = await inboundBytes(page);
  await expect
    .poll(async () => {
      const now = await inboundBytes(page);
      return now.audio > before.audio && now.video > before.video;
    })
    .toBe(true);
}

test("小柚 video-calls Milo from their conversation: he answers, they see and hear each other, she hangs up", async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000);
  const chatId = await directWith(request, await issueSession(request, XIAOYOU), MILO_ID);
  const milo = await openApp(browser, request, MILO, "/chats");
  const xiaoyou = await openApp(browser, request, XIAOYOU, "/chats");

  await xiaoyou.page.getByTestId(`chat-${chatId}`).click();
  await xiaoyou.page.getByTestId("chat-attach").click();
  await xiaoyou.page.getByTestId("attach-video-call").click();
  await expect(xiaoyou.page).toHaveURL(/\/call$/);
  await expect(xiaoyou.page.getByTestId("call-status")).toHaveText("正在呼叫…");

  await expect(milo.page).toHaveURL(/\/call$/);
  await expect(milo.page.getByTestId("call-status")).toHaveText("邀请你视频通话");
  await milo.page.getByTestId("call-accept").click();

  for (const side of [xiaoyou, milo]) {
    await expect(side.page.getByTestId("call-status")).toHaveText(/^\d\d:\d\d$/, { timeout: 20_000 });
    await expect.poll(() => connectionStates(side.page)).toEqual(["connected"]);
    await receivesMedia(side.page);
    expect(await pairAddresses(side.page)).toEqual(["127.0.0.1"]);
    await expect
      .poll(() => side.page.getByTestId("call-remote-video").evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
  }

  await xiaoyou.page.getByTestId("call-mute").click();
  await expect
    .poll(async () =>
      (await trackStates(xiaoyou.page)).filter((t) => t.kind === "audio").map((t) => t.enabled),
    )
    .toEqual([false]);
  await milo.page.getByTestId("call-camera").click();
  await expect(milo.page.getByTestId("call-local-video")).toHaveCount(0);
  await expect
    .poll(async () => (await trackStates(milo.page)).filter((t) => t.kind === "video").map((t) => t.enabled))
    .toEqual([false]);

  // A call of a second or more, so that its record names its length.
  await expect(xiaoyou.page.getByTestId("call-status")).not.toHaveText("00:00");
  await xiaoyou.page.getByTestId("call-hangup").click();
  await expect(milo.page.getByTestId("call-status")).toHaveText("通话已结束");
  const ended = Date.now();
  for (const side of [xiaoyou, milo]) {
    await expect(side.page).not.toHaveURL(/\/call$/, { timeout: 5000 });
    const states = await trackStates(side.page);
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((t) => t.state === "ended")).toBe(true);
  }
  // The end shows for about a second and a half before the screens close.
  expect(Date.now() - ended).toBeGreaterThan(1000);

  // The call's record arrives in the conversation like any message.
  await expect(xiaoyou.page.getByTestId("messages").getByText(/^视频通话 通话时长 \d\d:\d\d$/)).toBeVisible();
  await xiaoyou.context.close();
  await milo.context.close();
});
