// @vitest-environment node
import type Pusher from "pusher-js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { callServer, eventually, Listener, liveSession, RawSocket, sleep } from "../live-kit";
import { type DevServer, startDevServer } from "../server";
import { demoConversationId, MILO, XIAOYOU } from "../test-kit";
import { channelAuth, userChannel } from "./channel-auth";

/**
 * Every test shares this one server, so a fault or a shortened activity timeout set in one test
 * would carry into the next without the reset in beforeEach.
 */
let dev: DevServer;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, testRoutes: true, log: () => {} });
});

afterAll(() => dev.close());

/**
 * Filled by `listen` and emptied after each test. Raw sockets are not kept here, so a test that
 * opens one ends it itself or has the server close it.
 */
const clients: Pusher[] = [];
/**
 * A function because `dev` is assigned only in beforeAll; reading its state while the file loads
 * would fail.
 */
const withMilo = () => demoConversationId(dev.state, XIAOYOU, MILO);

beforeEach(() => callServer(dev, "/__test/reset"));

afterEach(() => {
  // `splice(0)` empties the list as it hands over the clients, so the next test does not
  // disconnect them again.
  for (const client of clients.splice(0)) client.disconnect();
});

async function listen(userId: string, timing = {}): Promise<Listener> {
  const listener = await Listener.start(dev, userId, timing);
  clients.push(listener.client);
  return listener;
}

async function control(path: string, body: Record<string, unknown>) {
  const reply = await callServer(dev, `/__test/${path}`, { body });
  expect(reply.status).toBe(200);
  return reply.body.data;
}

/** Pushes numbered events to the user, one after another. */
async function pushNumbered(userId: string, ...numbers: number[]): Promise<void> {
  // Each push is awaited before the next, since the fault tests compare the exact order of
  // arrival.
  for (const n of numbers) await control("push-event", { user_id: userId, event: "test.n", data: { n } });
}

/** The socket ids a pusher-js client is connected under, each time it connects. */
function socketIds(client: Pusher): string[] {
  // The client must already be connected here. One id then means it never reconnected, and two
  // mean it did so once.
  const ids = [client.connection.socket_id];
  client.connection.bind("connected", () => ids.push(client.connection.socket_id));
  return ids;
}

/** The error codes pusher-js reports, from "pusher:error" frames and from close frames. */
function errorCodes(client: Pusher): number[] {
  const codes: number[] = [];
  client.connection.bind(
    "error",
    (error: { data?: { code?: number }; error?: { data?: { code?: number } } }) => {
      // The code sits at one of two depths, depending on how the error was reported. With an error
      // frame the same code also comes in the close frame, so repeats are dropped and the tests
      // can expect exactly one.
      const code = error.data?.code ?? error.error?.data?.code;
      if (typeof code === "number" && !codes.includes(code)) codes.push(code);
    },
  );
  return codes;
}

describe("closing a user's sockets", () => {
  // pusher-js picks its reaction by range: 4000 to 4099 stays down, 4100 to 4199 waits before
  // retrying, 4200 to 4299 retries at once.
  it.each([
    ["4201 makes pusher-js reconnect at once", 4201, false, "at once"],
    ["4101 makes it back off first", 4101, false, "after a back-off"],
    ["1006, a drop without a close frame, makes it back off first", 1006, false, "after a back-off"],
    ["4001 after a pusher:error frame leaves it down", 4001, true, "never"],
  ])("%s", async (_, code, errorFrame, reconnects) => {
    const xiaoyou = await listen(XIAOYOU);
    const milo = await listen(MILO);
    const [ids, miloIds, codes] = [
      socketIds(xiaoyou.client),
      socketIds(milo.client),
      errorCodes(xiaoyou.client),
    ];
    const closedAt = Date.now();
    const reply = await control("socket/close", {
      user_id: XIAOYOU,
      code,
      reason: "test",
      error_frame: errorFrame,
    });
    expect(reply).toEqual({ channel: userChannel(XIAOYOU), closed: 1 });

    if (reconnects === "never") {
      await eventually(() => xiaoyou.client.connection.state === "disconnected", "disconnection");
      // Longer than the back-off measured below, so a client that was going to retry would have a
      // second id by now.
      await sleep(1200);
      expect(ids).toHaveLength(1);
    } else {
      await eventually(() => ids.length === 2, "a new connection");
      const waited = Date.now() - closedAt;
      // The two bounds leave a gap: a wait of 850 ms fails both kinds, so an immediate retry
      // cannot pass for a back-off.
      if (reconnects === "at once") expect(waited).toBeLessThan(800);
      else expect(waited).toBeGreaterThanOrEqual(900);
    }
    expect(codes).toEqual([code]);
    expect(miloIds).toHaveLength(1);
  });

  it("sends the code in the close frame, after a pusher:error frame only when asked", async () => {
    const { token } = await liveSession(dev, XIAOYOU);
    const channel = userChannel(XIAOYOU);
    const subscribe = async () => {
      const socket = new RawSocket(`${dev.socketUrl}?protocol=7`);
      const { socket_id: socketId } = await socket.established();
      const auth = await callServer(dev, "/api/v1/broadcasting/auth", {
        token,
        body: { socket_id: socketId, channel_name: channel },
      });
      socket.send({ event: "pusher:subscribe", data: { channel, auth: auth.body.auth } });
      // Reads the subscription reply. By then the server has the socket on the channel, where the
      // close will find it, and the next frame read is the error frame.
      await socket.next();
      return socket;
    };
    const plain = await subscribe();
    await control("socket/close", { user_id: XIAOYOU, code: 4100 });
    expect(await plain.closed).toBe(4100);

    const withError = await subscribe();
    await control("socket/close", { user_id: XIAOYOU, code: 4200, reason: "go", error_frame: true });
    expect(await withError.next()).toEqual({ event: "pusher:error", data: { code: 4200, message: "go" } });
    expect(await withError.closed).toBe(4200);
  });
});

describe("withheld pongs", () => {
  // The waits can add up to 4000 + 1500 + 2500 ms, 8 seconds in all, hence the test's own limit of
  // 10 seconds.
  it("leave pusher-js's pings unanswered until they are answered again", async () => {
    // The socket tells clients a one-second silence, so that pusher-js pings soon.
    await control("config", { realtime_activity_timeout_seconds: 1 });
    // Connects after the config call because the timeout is announced only in the first frame. An
    // unanswered ping then costs a reconnection after about 1 + 0.3 seconds.
    const xiaoyou = await listen(XIAOYOU, { pongTimeout: 300 });
    const ids = socketIds(xiaoyou.client);

    // Pongs are withheld by channel, not by socket, so the reconnected client meets the same
    // silence once it subscribes. That is why the count may pass 2.
    await control("socket/pongs", { user_id: XIAOYOU, answer: false });
    await eventually(() => ids.length >= 2, "a reconnection after an unanswered ping", 4000);

    await control("socket/pongs", { user_id: XIAOYOU, answer: true });
    // A ping left unanswered just before may still cost one more reconnection.
    await sleep(1500);
    expect(xiaoyou.client.connection.state).toBe("connected");
    const settled = ids.length;
    // Long enough for a full cycle of 1.3 seconds, so a ping still unanswered would add another
    // id.
    await sleep(2500);
    expect(ids).toHaveLength(settled);
  }, 10_000);

  it("are given again, and the activity timeout is back, after a reset", async () => {
    await control("config", { realtime_activity_timeout_seconds: 1 });
    await control("socket/pongs", { user_id: XIAOYOU, answer: false });
    await callServer(dev, "/__test/reset");

    const socket = new RawSocket(`${dev.socketUrl}?protocol=7`);
    const { socket_id: socketId, activity_timeout: timeout } = await socket.established();
    expect(timeout).toBe(120);
    const channel = userChannel(XIAOYOU);
    const auth = channelAuth(dev.state.realtime.settings, socketId, channel);
    socket.send({ event: "pusher:subscribe", data: { channel, auth } });
    // Subscribing has to come before the ping: a socket on no channel gets its pong even while the
    // user's channel withholds them.
    expect((await socket.next()).event).toBe("pusher_internal:subscription_succeeded");
    socket.send({ event: "pusher:ping", data: {} });
    expect(await socket.next()).toEqual({ event: "pusher:pong", data: {} });
    socket.ws.terminate();
  });
});

describe("faults on the next frames", () => {
  type Fault = { action: string; count: number; ms?: number };
  // Each row gives the faults, the numbers pushed and the numbers heard. In the delay row 1 is
  // held for 300 ms while 2 passes, giving 2, 1. In the last row only two of three frames come, so
  // the 200 ms limit releases them, reversed.
  it.each<[string, Fault[], number[], number[]]>([
    ["drop", [{ action: "drop", count: 2 }], [1, 2, 3], [3]],
    ["duplicate", [{ action: "duplicate", count: 2 }], [1, 2, 3], [1, 1, 2, 2, 3]],
    ["reorder", [{ action: "reorder", count: 3 }], [1, 2, 3, 4], [3, 2, 1, 4]],
    ["delay", [{ action: "delay", count: 1, ms: 300 }], [1, 2], [2, 1]],
    [
      "faults one after another",
      [
        { action: "drop", count: 1 },
        { action: "duplicate", count: 1 },
      ],
      [1, 2, 3],
      [2, 2, 3],
    ],
    ["reorder that runs out of time", [{ action: "reorder", count: 3, ms: 200 }], [1, 2], [2, 1]],
  ])("%s", async (_, faults, pushed, expected) => {
    const xiaoyou = await listen(XIAOYOU);
    const milo = await listen(MILO);
    // Added in order, as the faults queue up: drop uses up 1, duplicate takes 2, and 3 passes
    // untouched, giving 2, 2, 3.
    for (const fault of faults) {
      expect(await control("socket/frames", { user_id: XIAOYOU, ...fault })).toMatchObject(fault);
    }
    const started = Date.now();
    await pushNumbered(XIAOYOU, ...pushed);
    await pushNumbered(MILO, ...pushed);
    await xiaoyou.heardCount(expected.length);
    // Anything more would have come by now.
    await sleep(100);
    expect(xiaoyou.heard.map((h) => (h.data as { n: number }).n)).toEqual(expected);
    const slowest = Math.max(0, ...faults.map((fault) => fault.ms ?? 0));
    expect(Date.now() - started).toBeGreaterThanOrEqual(slowest);
    // Milo was sent the same numbers and must get them all, which shows that faults stay on their
    // own channel.
    expect(await milo.drain()).toHaveLength(pushed.length);

    // Used up: what comes next flows as it is.
    await pushNumbered(XIAOYOU, 9);
    expect((await xiaoyou.drain()).at(-1)?.data).toEqual({ n: 9 });
  });

  it("apply to chat events too, and are gone after a reset", async () => {
    const xiaoyou = await listen(XIAOYOU);
    // More drops than one message uses up, so some would be left to swallow the second message if
    // the reset did not clear them.
    await control("socket/frames", { user_id: XIAOYOU, action: "drop", count: 5 });
    await control("send", { user_id: MILO, conversation_id: withMilo(), text: "lost" });
    await callServer(dev, "/__test/reset");

    const again = await listen(XIAOYOU);
    await control("send", { user_id: MILO, conversation_id: withMilo(), text: "found" });
    expect((await again.drain()).map((h) => h.event)).toEqual(["message.created", "conversation.read"]);
    // Checked after both messages: the first listener must have heard neither.
    expect(xiaoyou.heard).toEqual([]);
  });
});

describe("pushing an event", () => {
  it("sends the data as JSON text, or as given when it is not to be encoded", async () => {
    // A raw socket shows `data` as it was sent; pusher-js would decode JSON text itself and hide
    // the difference.
    const socket = new RawSocket(`${dev.socketUrl}?protocol=7`);
    const { socket_id: socketId } = await socket.established();
    const channel = userChannel(XIAOYOU);
    socket.send({
      event: "pusher:subscribe",
      data: { channel, auth: channelAuth(dev.state.realtime.settings, socketId, channel) },
    });
    await socket.next();
    // Leaving `encode` out means encoding, since `publish` skips it only for an exact false.
    const push = (data: unknown, encode?: boolean) =>
      control("push-event", { user_id: XIAOYOU, event: "message.created", data, encode });

    await push({ message: { id: 1 } });
    expect((await socket.next()).data).toBe('{"message":{"id":1}}');
    await push({ message: { id: 1 } }, false);
    expect((await socket.next()).data).toEqual({ message: { id: 1 } });
    // Only `data` is malformed here. The frame around it is still valid JSON, so the broken text
    // arrives as a plain string.
    await push("{not json", false);
    expect((await socket.next()).data).toBe("{not json");
    socket.ws.terminate();
  });
});
