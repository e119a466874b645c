// @vitest-environment node
import Pusher, { type Channel } from "pusher-js";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { once, RawSocket } from "../live-kit";
import { type DevServer, startDevServer } from "../server";
import { channelAuth, DEFAULT_REALTIME_KEY } from "./channel-auth";

/**
 * The file tests the socket from two sides: with the real pusher-js client, and with raw sockets
 * that show the exact frames. The server is shared and mostly not reset between tests, so delivery
 * counts hold only if each group closes its own connections.
 */
let dev: DevServer;
let port: number;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, testRoutes: true, log: () => {} });
  // The server was asked for port 0, so the port it really got has to be read back from its URL.
  port = Number(new URL(dev.url).port);
});

afterAll(() => dev.close());

async function api(path: string, init: { body?: unknown; token?: string; method?: string } = {}) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const method = init.method ?? "POST";
  // A POST without a body sends `{}`. GET and DELETE send none, and `fetch` rejects a GET that has
  // one.
  const res = await fetch(new URL(path, dev.url), {
    method,
    headers,
    body: method === "GET" || method === "DELETE" ? undefined : JSON.stringify(init.body ?? {}),
  });
  // Each reply is parsed as JSON, so an endpoint that answers with an empty body would make this
  // call reject.
  return { status: res.status, body: await res.json() };
}

async function deviceSession(email: string): Promise<{ token: string; deviceId: number }> {
  // Each call makes a new session with its own device, so two calls for one account act as two
  // signed-in devices.
  const reply = await api("/__test/session", { body: { email } });
  expect(reply.status).toBe(200);
  return { token: reply.body.data.access_token, deviceId: reply.body.data.device_id };
}

async function sessionFor(email: string): Promise<string> {
  return (await deviceSession(email)).token;
}

function pushEvent(email: string, event: string, data: unknown) {
  // The event is addressed to an account, and the server finds the channel. The reply names that
  // channel and the number of sockets reached, which tests use as a subscriber count.
  return api("/__test/push-event", { body: { email, event, data } });
}

describe("pusher-js against the socket", () => {
  const clients: Pusher[] = [];

  afterEach(() => {
    // `splice(0)` empties the list while returning its contents, so no client is carried over into
    // the next test.
    for (const client of clients.splice(0)) client.disconnect();
  });

  function connect(token: string, timing: { activityTimeout?: number; pongTimeout?: number } = {}): Pusher {
    // The host and port settings point the client at the local server, over plain WebSocket only.
    // The bearer token goes with the authorisation request, which is how the server knows whose
    // channel may be signed.
    const client = new Pusher(DEFAULT_REALTIME_KEY, {
      cluster: "stand-in",
      wsHost: "127.0.0.1",
      wsPort: port,
      forceTLS: false,
      enabledTransports: ["ws"],
      channelAuthorization: {
        endpoint: new URL("/api/v1/broadcasting/auth", dev.url).href,
        transport: "ajax",
        headers: { Authorization: `Bearer ${token}` },
      },
      ...timing,
    });
    clients.push(client);
    return client;
  }

  function subscribed(channel: Channel): Promise<unknown> {
    return once((done) => channel.bind("pusher:subscription_succeeded", done), "subscription");
  }

  it("authorises the user's own channel and delivers events pushed to that user", async () => {
    const client = connect(await sessionFor("demo@vesko.local"));
    const channel = client.subscribe("private-user.10000001");
    // Pushing before the subscription is confirmed could reach nobody, so this wait must come
    // first.
    await subscribed(channel);

    // The handler is bound before the push; bound afterwards, it could miss an event that had
    // already arrived.
    const received = once<unknown>((done) => channel.bind("message.created", done), "event");
    // The conversation id has 17 digits, more than a JavaScript number holds exactly, so it
    // travels as text.
    const data = { conversation_id: "90000000000000001", message: { id: "5", body: "你好" } };
    const pushed = await pushEvent("demo@vesko.local", "message.created", data);
    expect(pushed.body.data).toEqual({ channel: "private-user.10000001", delivered: 1 });
    expect(await received).toEqual(data);

    // Someone else's events stay on their channel.
    expect((await pushEvent("demo2@vesko.local", "message.created", data)).body.data.delivered).toBe(0);
  });

  it("is refused another user's channel at the authorisation endpoint", async () => {
    const client = connect(await sessionFor("demo@vesko.local"));
    const channel = client.subscribe("private-user.10000002");
    // The client turns the endpoint's refusal into this event and passes on its HTTP status, so
    // 403 comes from the endpoint and not from the socket.
    const error = await once<{ type: string; status: number }>(
      (done) => channel.bind("pusher:subscription_error", done),
      "subscription error",
    );
    expect(error).toMatchObject({ type: "AuthError", status: 403 });
    // No delivery proves that the refused client did not end up on the channel anyway.
    expect((await pushEvent("demo2@vesko.local", "typing", {})).body.data.delivered).toBe(0);
  });

  it("answers the client's pings, so a connection with a short activity timeout stays up", async () => {
    // The client pings after 100 ms of silence and gives the server 300 ms to answer.
    const client = connect(await sessionFor("demo@vesko.local"), { activityTimeout: 100, pongTimeout: 300 });
    await once((done) => client.connection.bind("connected", done), "connection");
    const socketId = client.connection.socket_id;
    const changes: string[] = [];
    // Bound after the connection is up, so the list records only later changes and should stay
    // empty.
    client.connection.bind("state_change", (change: { current: string }) => changes.push(change.current));

    // A first ping left unanswered would end the connection after about 400 ms, so 1200 ms leaves
    // time for that to show.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(changes).toEqual([]);
    // The same socket id rules out a quick drop and reconnect.
    expect(client.connection.socket_id).toBe(socketId);
  });
});

describe("protocol frames", () => {
  const sockets: RawSocket[] = [];

  afterEach(() => {
    // Terminating skips the closing handshake, so clean-up does not wait for the server.
    for (const socket of sockets.splice(0)) socket.ws.terminate();
  });

  // The default path is a valid one; tests of refused connections pass their own.
  function open(path = `/app/${DEFAULT_REALTIME_KEY}?protocol=7&client=test&version=1.0.0`): RawSocket {
    const socket = new RawSocket(`ws://127.0.0.1:${port}${path}`);
    sockets.push(socket);
    return socket;
  }

  it("answers pings and signs channels to the socket id", async () => {
    const socket = open();
    const established = await socket.established();
    // The server announces its timeout in seconds, and 120 is the default from `realtimeSettings`.
    expect(established).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: 120 });
    const socketId = established.socket_id;
    socket.send({ event: "pusher:ping", data: {} });
    expect(await socket.next()).toEqual({ event: "pusher:pong", data: {} });

    const channel = "private-user.10000001";
    const token = await sessionFor("demo@vesko.local");
    // "1.2" has the form of a socket id, so the endpoint signs it. The signature covers the id
    // together with the channel, so it does not fit this socket.
    const forOtherSocket = await api("/api/v1/broadcasting/auth", {
      token,
      body: { socket_id: "1.2", channel_name: channel },
    });
    socket.send({ event: "pusher:subscribe", data: { channel, auth: forOtherSocket.body.auth } });
    const refused = await socket.next();
    expect(refused).toMatchObject({ event: "pusher:subscription_error", channel });
    // The server's channel frames carry `data` as JSON text inside the JSON frame, so it needs a
    // second parse.
    expect(JSON.parse(refused.data as string)).toMatchObject({ type: "AuthError", status: 401 });
    expect(dev.state.realtime.subscribers(channel)).toBe(0);

    const own = await api("/api/v1/broadcasting/auth", {
      token,
      body: { socket_id: socketId, channel_name: channel },
    });
    // The endpoint and the socket must compute the same text from the same secret, or no private
    // subscription could succeed.
    expect(own.body).toEqual({ auth: channelAuth(dev.state.realtime.settings, socketId, channel) });
    socket.send({ event: "pusher:subscribe", data: { channel, auth: own.body.auth } });
    expect(await socket.next()).toEqual({
      event: "pusher_internal:subscription_succeeded",
      channel,
      data: "{}",
    });

    // The leading dot is part of the event name and must come through unchanged.
    await pushEvent("demo@vesko.local", ".conversation.read", { conversation_id: "3", last_read_seq: 9 });
    expect(await socket.next()).toEqual({
      event: ".conversation.read",
      channel,
      data: '{"conversation_id":"3","last_read_seq":9}',
    });

    socket.send({ event: "pusher:unsubscribe", data: { channel } });
    // Unsubscribing has no reply. Frames are handled in order, so the pong to this ping shows that
    // the unsubscribe was processed before the count is checked.
    socket.send({ event: "pusher:ping", data: {} });
    await socket.next();
    expect(dev.state.realtime.subscribers(channel)).toBe(0);
  });

  it("subscribes public channels without a signature and refuses a forged one on private channels", async () => {
    const socket = open();
    await socket.established();
    // The name has no `private-` or `presence-` prefix, so it counts as public and needs no
    // `auth`.
    socket.send({ event: "pusher:subscribe", data: { channel: "news" } });
    expect(await socket.next()).toEqual({
      event: "pusher_internal:subscription_succeeded",
      channel: "news",
      data: "{}",
    });
    // The forged text has the right key and 64 characters, the length of a hex SHA-256 digest. It
    // therefore passes the length test in `isValidChannelAuth` and is refused by the comparison
    // itself.
    socket.send({
      event: "pusher:subscribe",
      data: { channel: "private-user.10000002", auth: `${DEFAULT_REALTIME_KEY}:${"0".repeat(64)}` },
    });
    expect((await socket.next()).event).toBe("pusher:subscription_error");
  });

  it("relays client events only on private channels the sender is on, and not back to it", async () => {
    const token = await sessionFor("demo@vesko.local");
    const channel = "private-user.10000001";
    const [sender, peer] = [open(), open()];
    for (const socket of [sender, peer]) {
      // Each socket needs its own signature, even for the same user and channel, because the
      // socket id is part of the signed text.
      const { socket_id: socketId } = await socket.established();
      const { body } = await api("/api/v1/broadcasting/auth", {
        token,
        body: { socket_id: socketId, channel_name: channel },
      });
      socket.send({ event: "pusher:subscribe", data: { channel, auth: body.auth } });
      // Takes the confirmation off the queue, so that the next frame read is one the test caused.
      await socket.next();
    }

    sender.send({ event: "client-typing", channel, data: { on: true } });
    // A client event is relayed with its `data` as the object that was sent, unlike the server's
    // own events, which carry text.
    expect(await peer.next()).toEqual({ event: "client-typing", channel, data: { on: true } });

    sender.send({ event: "client-typing", channel: "news", data: {} });
    sender.send({ event: "client-typing", channel: "private-user.10000002", data: {} });
    sender.send({ event: "pusher:signin", data: {} });
    // The three refused frames are a public channel, a private channel the sender is not on, and
    // an unsupported event. As the first frame read is already an error, the sender did not get
    // its own typing event back.
    const errors = [await sender.next(), await sender.next(), await sender.next()];
    expect(errors.map((frame) => frame.event)).toEqual(["pusher:error", "pusher:error", "pusher:error"]);
    // A null code marks an error that leaves the connection open, in contrast to the numbered
    // codes below.
    expect(errors.map((frame) => (frame.data as { code: unknown }).code)).toEqual([null, null, null]);
  });

  it.each([
    ["an unknown key", 4001, "/app/other-key?protocol=7"],
    ["an unsupported protocol", 4007, `/app/${DEFAULT_REALTIME_KEY}?protocol=6`],
    ["no protocol", 4008, `/app/${DEFAULT_REALTIME_KEY}`],
    ["a malformed protocol", 4006, `/app/${DEFAULT_REALTIME_KEY}?protocol=seven`],
    ["another path", 4005, "/socket"],
  ])("ends a connection with %s by an error frame and close code %i", async (_, code, path) => {
    const socket = open(path);
    // The error is the very first frame, so a refused connection is never announced as
    // established.
    expect(await socket.next()).toEqual({
      event: "pusher:error",
      data: { code, message: expect.any(String) },
    });
    expect(await socket.closed).toBe(code);
  });
});

describe("a session that ends", () => {
  const sockets: RawSocket[] = [];

  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.ws.terminate();
  });

  /** A bare socket on the user's channel, signed for with this session's token. */
  async function subscribedSocket(token: string): Promise<RawSocket> {
    const socket = new RawSocket(`${dev.socketUrl}?protocol=7`);
    sockets.push(socket);
    const { socket_id: socketId } = await socket.established();
    const channel = "private-user.10000001";
    const { body } = await api("/api/v1/broadcasting/auth", {
      token,
      body: { socket_id: socketId, channel_name: channel },
    });
    socket.send({ event: "pusher:subscribe", data: { channel, auth: body.auth } });
    // The confirmation is consumed here, so callers start with an empty queue and their next frame
    // is the first event after subscribing.
    expect((await socket.next()).event).toBe("pusher_internal:subscription_succeeded");
    return socket;
  }

  // Gets the session to end and the token of one that stays, since removing a device is done from
  // another session. The third value of a row is the reason announced, or null when no notice is
  // expected.
  type Ender = (ending: { token: string; deviceId: number }, other: string) => Promise<unknown>;
  it.each<[string, Ender, string | null]>([
    ["signs out", ({ token }) => api("/api/v1/auth/logout", { token }), null],
    [
      "is signed out from another device",
      ({ deviceId }, other) => api(`/api/v1/me/devices/${deviceId}`, { token: other, method: "DELETE" }),
      "device_removed",
    ],
  ])("closes its sockets when it %s, and leaves the other sessions' sockets", async (_, end, reason) => {
    const ending = await deviceSession("demo@vesko.local");
    const staying = await sessionFor("demo@vesko.local");
    // Both sockets are on the same user channel, so only the session behind each one can decide
    // which is closed.
    const [gone, kept] = [await subscribedSocket(ending.token), await subscribedSocket(staying)];

    await end(ending, staying);
    // A revoked device is told which device and why before it is cut off; the others hear it too.
    if (reason !== null) {
      const revoked = { event: "session.revoked", channel: "private-user.10000001" };
      const data = { device_id: ending.deviceId, reason };
      for (const socket of [gone, kept]) {
        const frame = await socket.next();
        expect(frame).toMatchObject(revoked);
        expect(JSON.parse(frame.data as string)).toEqual(data);
      }
    }
    expect(await gone.next()).toMatchObject({ event: "pusher:error", data: { code: 4009 } });
    expect(await gone.closed).toBe(4009);
    // Of the two subscribers one is left; a count of 2 would mean that the closed socket was still
    // registered.
    expect((await pushEvent("demo@vesko.local", "typing", {})).body.data.delivered).toBe(1);
    // After a sign-out this is the first frame the staying socket receives, which shows that it
    // heard nothing of the other session's end.
    expect((await kept.next()).event).toBe("typing");
  });

  it("closes every socket of the user when all sessions are revoked, and those of a reset", async () => {
    const first = await subscribedSocket(await sessionFor("demo@vesko.local"));
    await api("/__test/revoke", { body: { email: "demo@vesko.local" } });
    expect(await first.closed).toBe(4009);

    // A new session is needed because the revocation above ended the first one.
    const second = await subscribedSocket(await sessionFor("demo@vesko.local"));
    await api("/__test/reset");
    expect(await second.closed).toBe(4009);
    // The reset must also remove the closed socket from the channel, so nobody is left to receive
    // the event.
    expect((await pushEvent("demo@vesko.local", "typing", {})).body.data.delivered).toBe(0);
  });
});

describe("a silent client", () => {
  let quick: DevServer;

  beforeAll(async () => {
    // A server of its own with short limits, so the test takes little more than a second instead
    // of the default two minutes.
    quick = await startDevServer({ port: 0, realtime: { activityTimeoutSeconds: 1, pongTimeoutMs: 150 } });
  });

  afterAll(() => quick.close());

  it("is pinged after the activity timeout and dropped with 4201 when no pong comes", async () => {
    const socket = new RawSocket(`${quick.socketUrl}?protocol=7`);
    expect((await socket.next()).event).toBe("pusher:connection_established");
    // The client sends nothing at all, so the ping comes after one second of silence. With no
    // frame in the next 150 ms, the error and the close follow.
    expect(await socket.next()).toEqual({ event: "pusher:ping", data: {} });
    expect(await socket.next()).toMatchObject({ event: "pusher:error", data: { code: 4201 } });
    expect(await socket.closed).toBe(4201);
  });
});
