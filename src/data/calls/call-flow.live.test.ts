// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { callServer } from "../../../dev-server/live-kit";
import { type DevServer, startDevServer } from "../../../dev-server/server";
import { MILO, XIAOYOU } from "../../../dev-server/test-kit";
import { type LiveStore, liveStore } from "../chats/testing/live-store";
import { callProvider } from "./call-controller";
import { callMediaFactoryProvider } from "./call-media";
import { FakeCallMedia } from "./testing/fake-call-media";

/**
 * Two users' real call controllers, each over the real conversation store and socket client,
 * against the real stand-in: the requests, the call events and the signalling all go over the
 * wire. Only the media is a fake, which the test connects once both sides hold the other's
 * description. Frames are delayed and reordered on the way, as on a poor network.
 */

let dev: DevServer;
/**
 * Holds the phones a test has made: `phoneOf` adds to it and `afterEach` empties it.
 */
const lives: LiveStore[] = [];

beforeEach(async () => {
  dev = await startDevServer({ port: 0, testRoutes: true, log: () => {} });
});

afterEach(async () => {
  // `splice(0)` hands over the phones and empties the list in one step, so the next test does not
  // dispose of them again.
  for (const live of lives.splice(0)) live.dispose();
  await dev.close();
});

async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const reply = await callServer(dev, `/__test${path}`, { body });
  if (reply.status !== 200)
    throw new Error(`${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
}

/** One user's app: store, socket and call controller, with the medias it makes. */
async function phoneOf(userId: string) {
  const reply = await callServer(dev, "/__test/session", { body: { user_id: userId } });
  const data = reply.body.data;
  const medias: FakeCallMedia[] = [];
  const live = liveStore({
    apiBaseUrl: new URL("api/v1", dev.url).href,
    socketUrl: dev.socketUrl,
    userId,
    accessToken: data.access_token,
    refreshToken: data.refresh_token,
    deviceId: Number(data.device_id),
    overrides: [
      callMediaFactoryProvider.overrideWith(() => () => {
        // Runs when the controller asks for media; keeping the fake lets the test play the
        // device's part, finding candidates and connecting.
        const media = new FakeCallMedia();
        medias.push(media);
        return media;
      }),
    ],
  });
  // Registered before the wait below, so a phone that never gets ready is still disposed of.
  lives.push(live);
  // Ready means subscribed to the socket and holding at least one conversation. A call placed
  // sooner could ring before this phone listens, and the call's record is later looked for in
  // these conversations.
  await until(() => live.client?.state === "subscribed" && live.state().length > 0, "the store");
  const controller = live.container.read(callProvider.notifier);
  return {
    live,
    controller,
    // A function, since a session is replaced on a change and not edited: a stored value would
    // stay at the old phase.
    session: () => live.container.read(callProvider),
    media: () => medias.at(-1) ?? null,
    medias,
  };
}

/**
 * Polls every 10 ms until the condition holds, and returns at once if it already does. The
 * deadline is looked at only after a failed check, and the error names what was awaited.
 */
async function until(condition: () => boolean, what = "the condition", ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * False while there is no media yet, so a wait can begin before the controller has made one.
 */
const did = (media: FakeCallMedia | null, step: string) => media?.calls.includes(step) === true;

describe("a call over the stand-in", () => {
  it("rings, connects through offer, answer and candidates, and ends on both phones", async () => {
    const xiaoyou = await phoneOf(XIAOYOU);
    const milo = await phoneOf(MILO);
    // The callee's events come late and out of order; the caller's come late.
    await control("/socket/frames", { user_id: MILO, action: "reorder", count: 4, ms: 300 });
    await control("/socket/frames", { user_id: XIAOYOU, action: "delay", count: 3, ms: 150 });

    await xiaoyou.controller.start(MILO, "video");
    expect(xiaoyou.session()).toMatchObject({ phase: "outgoing", call: { outgoing: true } });
    await until(() => milo.session()?.phase === "incoming", "the ring");
    expect(milo.session()?.call).toMatchObject({
      id: xiaoyou.session()?.call.id,
      outgoing: false,
      type: "video",
    });
    expect(milo.session()?.call.peer?.id).toBe(XIAOYOU);

    await milo.controller.accept();
    await until(() => did(milo.media(), "createAnswer"), "the answer");
    // From here both sides hold the other's description: the callee the offer it answered, the
    // caller this answer.
    await until(() => did(xiaoyou.media(), "setRemote answer"), "the answer's arrival");
    for (const n of [1, 2, 3]) {
      xiaoyou.media()?.findCandidate({ candidate: `caller ${n}`, sdpMid: "0", sdpMLineIndex: 0 });
      milo.media()?.findCandidate({ candidate: `callee ${n}`, sdpMid: "0", sdpMLineIndex: 0 });
    }
    // Sorted because candidates may arrive in another order than they were found. Duplicates are
    // kept, so one added twice gives a length of 4 and does not pass for 3.
    const added = (media: FakeCallMedia | null) =>
      (media?.calls ?? []).filter((c) => c.startsWith("addCandidate")).sort();
    await until(
      () => added(milo.media()).length === 3 && added(xiaoyou.media()).length === 3,
      "the candidates",
    );
    expect(added(milo.media())).toEqual([
      "addCandidate caller 1",
      "addCandidate caller 2",
      "addCandidate caller 3",
    ]);
    expect(added(xiaoyou.media())).toEqual([
      "addCandidate callee 1",
      "addCandidate callee 2",
      "addCandidate callee 3",
    ]);
    // The callee set the offer before any candidate: none was added to a connection without it.
    const calleeSteps = milo.media()?.calls ?? [];
    expect(calleeSteps.indexOf("setRemote offer")).toBeLessThan(
      calleeSteps.findIndex((c) => c.startsWith("addCandidate")),
    );

    xiaoyou.media()?.connect();
    milo.media()?.connect();
    await until(
      () => xiaoyou.session()?.phase === "active" && milo.session()?.phase === "active",
      "the connection",
    );

    await xiaoyou.controller.hangUp("ended");
    await until(() => milo.session()?.phase === "ended", "the end");
    expect(milo.session()?.endReason).toBe("ended");
    expect(xiaoyou.media()?.closed && milo.media()?.closed).toBe(true);
    // The call's record reaches both conversations as a message.
    for (const phone of [xiaoyou, milo]) {
      await until(
        () => phone.live.state().some((c) => c.messages.at(-1)?.event === "call"),
        "the call's record",
      );
    }
    // One media for each phone across the whole call: the late and reordered events did not make a
    // second.
    expect(xiaoyou.medias).toHaveLength(1);
    expect(milo.medias).toHaveLength(1);
  });

  it("tells the caller how a declined call ended, and lets a second call ring", async () => {
    const xiaoyou = await phoneOf(XIAOYOU);
    const milo = await phoneOf(MILO);
    await xiaoyou.controller.start(MILO, "voice");
    await until(() => milo.session()?.phase === "incoming", "the ring");
    await milo.controller.reject();
    await until(() => xiaoyou.session()?.phase === "ended", "the refusal");
    expect(xiaoyou.session()?.endReason).toBe("rejected");
    await xiaoyou.controller.start(MILO, "voice");
    await until(() => milo.session()?.phase === "incoming", "the second ring");
    // The same id on both phones shows that this ring belongs to the second call and is not the
    // first session left over.
    expect(milo.session()?.call.id).toBe(xiaoyou.session()?.call.id);
    // The caller makes its media without waiting for an answer: the declined call used one and the
    // ringing call has its own.
    expect(xiaoyou.medias).toHaveLength(2);
  });
});
