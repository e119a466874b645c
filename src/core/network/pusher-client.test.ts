/*
 * Runs `PusherClient` against a fake socket, a fake clock and an authoriser answered by hand, so
 * that each callback and each millisecond is under the test's control. `setUp` wires these
 * together and records the sockets made, the authorisation requests, the events and the number of
 * subscriptions. A test then feeds frames or an end through the socket, settles the authorisation,
 * moves the clock, and checks the client's state and what it sent, closed or opened. Promises must
 * be settled between such steps, because the client sends its subscription and finishes closes of
 * its own in microtasks.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../testing/async";
import { ApiException } from "./api-exception";
import type { StreamHandlers, Timers } from "./connectivity";
import { reverbBackoff } from "./pusher-backoff";
import { type ChannelAuthorizer, PusherChannelEvent, PusherClient } from "./pusher-client";
import type { PusherSocket } from "./pusher-socket";

const URI = "wss://rt.test/app/key?protocol=7";
const CHANNEL = "private-user.7";

/** Timers on a clock that moves only when told to. */
class FakeTimers implements Timers {
  now = 0;
  private nextId = 1;
  /**
   * Keyed by handle and iterated in the order set, which decides between timers due at the same
   * time.
   */
  private readonly tasks = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.tasks.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    // A handle that has already fired or been cleared is simply not found, so clearing twice does
    // no harm.
    this.tasks.delete(handle as number);
  }

  /**
   * Timers neither fired nor cleared; zero shows that the client left nothing behind that could
   * still act.
   */
  get pending(): number {
    return this.tasks.size;
  }

  /** Runs every timer due within `ms`, in time order, settling promises between them. */
  async advance(ms: number): Promise<void> {
    // Fixed before the loop, so a timer set by a callback also runs in this call if it falls due
    // by then.
    const end = this.now + ms;
    for (;;) {
      // Promise callbacks may set or clear timers, so they have to finish before the next due
      // timer is chosen.
      await settle();
      // The strict comparison below keeps the earlier-set timer on a tie. That matters when the
      // setup limit and a ping fall on the same millisecond.
      let due: [number, { at: number; run: () => void }] | null = null;
      for (const entry of this.tasks)
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      // Removed before it runs, so that `pending` does not count a timer that is already firing.
      this.tasks.delete(due[0]);
      // The clock stands at the timer's own time while it runs, so follow-up delays add up: in one
      // `advance(60_000)` a ping at 30 000 sets its pong wait for exactly 60 000.
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }
}

/** Lets pending promise callbacks and microtasks run. */

type Frame = { event: string; data?: unknown; channel?: string };

/**
 * A socket driven by the test. It keeps its stream handlers after a cancel, so
 * a test can deliver a callback that was already on its way.
 */
class FakeSocket implements PusherSocket {
  readonly sent: Frame[] = [];
  /**
   * One entry per `close` call; undefined means no code was given, as when the client replaces an
   * old socket.
   */
  readonly closes: Array<number | undefined> = [];
  closeCode: number | null = null;
  /** Answers each ping with a pong, a moment later, like a live server. */
  answerPings = false;
  /**
   * Null until the client listens; anything delivered before that is dropped.
   */
  private handlers: StreamHandlers<unknown> | null = null;

  readonly stream = {
    listen: (handlers: StreamHandlers<unknown>) => {
      this.handlers = handlers;
      // Since cancelling does nothing, only the client's own generation check can stop a late
      // callback.
      return { cancel: () => {} };
    },
  };

  send(text: string): void {
    // Parsing makes the test fail if the client ever sends text that is not JSON.
    const frame: Frame = JSON.parse(text);
    this.sent.push(frame);
    if (this.answerPings && frame.event === "pusher:ping") {
      // Answering inside `send` would reach the client before it has started its pong wait, and
      // that wait would then begin after its answer. The microtask puts the pong after it.
      queueMicrotask(() => this.receive({ event: "pusher:pong", data: {} }));
    }
  }

  /**
   * Records the code but does not end the stream, so the client has to complete its close without
   * help from the socket.
   */
  close(code?: number): Promise<void> {
    this.closes.push(code);
    return Promise.resolve();
  }

  receive(frame: Frame): void {
    this.receiveRaw(JSON.stringify(frame));
  }

  /**
   * Bypasses the JSON encoding, for frames that are malformed or not text at all.
   */
  receiveRaw(frame: unknown): void {
    this.handlers?.onData(frame);
  }

  end(code: number | null): void {
    // Set before `onDone`, because the client reads the close code from the socket inside that
    // callback.
    this.closeCode = code;
    this.handlers?.onDone?.();
  }

  fail(): void {
    this.handlers?.onError?.(new Error("socket error"));
  }

  /**
   * "data" is JSON text inside the JSON frame, so the client decodes twice. `extra` adds handshake
   * fields such as `activity_timeout`.
   */
  established(socketId = "1.2", extra: Record<string, unknown> = {}): void {
    this.receive({
      event: "pusher:connection_established",
      data: JSON.stringify({ socket_id: socketId, ...extra }),
    });
  }

  subscribed(): void {
    this.receive({ event: "pusher_internal:subscription_succeeded", channel: CHANNEL, data: "{}" });
  }

  sentEvents(): string[] {
    return this.sent.map((frame) => frame.event);
  }
}

/**
 * One authorisation request the client is waiting on; it stays open until a test resolves or
 * rejects it.
 */
interface AuthCall {
  socketId: string;
  channel: string;
  resolve(auth: string): void;
  reject(error: unknown): void;
}

/**
 * Builds a fresh client with its fakes. With a custom `factory`, `sockets` stays empty, so
 * `latest` and `subscribe` are of no use there.
 */
function setUp(options: { factory?: (uri: string) => PusherSocket } = {}) {
  const timers = new FakeTimers();
  const sockets: FakeSocket[] = [];
  const auths: AuthCall[] = [];
  const authorize: ChannelAuthorizer = (socketId, channel) =>
    new Promise((resolve, reject) => auths.push({ socketId, channel, resolve, reject }));
  const client = new PusherClient({
    uri: URI,
    channel: CHANNEL,
    authorize,
    socketFactory:
      options.factory ??
      ((uri) => {
        // The client catches whatever its factory throws, so a wrong address shows up as a socket
        // that never appears rather than as this message.
        expect(uri).toBe(URI);
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      }),
    // A random value of 0 removes the jitter, so the delays are exactly 1000, 2000, 4000 and so
    // on.
    backoff: (attempt) => reverbBackoff(attempt, () => 0),
    timers,
  });
  const events: PusherChannelEvent[] = [];
  let subscriptions = 0;
  client.events.listen((event) => events.push(event));
  client.subscribed.listen(() => subscriptions++);

  // Looked up on every call, because each reconnect adds a socket and an earlier result would then
  // be the replaced one.
  const latest = () => sockets.at(-1)!;

  /** Connects and completes the handshake and the subscription on a new socket. */
  async function subscribe(socketId = "1.2", extra: Record<string, unknown> = {}): Promise<FakeSocket> {
    // Connects only from idle; in any other state the handshake is completed on the newest socket.
    if (client.state === "idle") client.connect();
    const socket = latest();
    socket.established(socketId, extra);
    // The handshake frame asks for authorisation synchronously, so the request is already recorded
    // here.
    auths.at(-1)!.resolve(`key:sig-${socketId}`);
    await settle();
    socket.subscribed();
    return socket;
  }

  return {
    client,
    timers,
    sockets,
    auths,
    events,
    latest,
    subscribe,
    // A function, because the plain number would be copied now and stay at 0.
    subscriptions: () => subscriptions,
  };
}

type Harness = ReturnType<typeof setUp>;

/**
 * Checks when the client opens its next socket: at once (0), after a delay in
 * ms, or never (null, with no timer left running); `before` is the count of
 * sockets before the close.
 */
async function expectReconnect(h: Harness, after: number | null, before = h.sockets.length): Promise<void> {
  // A close started by the client finishes in a microtask. The default `before` was counted on
  // entry, so a socket opened during this wait is seen as new.
  await settle();
  if (after === 0) {
    expect(h.sockets.length).toBe(before + 1);
    expect(h.client.state).toBe("connecting");
    return;
  }
  expect(h.sockets.length).toBe(before);
  if (after === null) {
    expect(h.timers.pending).toBe(0);
    // Twenty times the longest back-off of 30 s, so even the slowest reconnect would have shown
    // itself.
    await h.timers.advance(10 * 60_000);
    expect(h.sockets.length).toBe(before);
    return;
  }
  expect(h.client.state).toBe("connecting");
  // Stopping one millisecond short and then adding it proves the exact delay, neither earlier nor
  // later.
  await h.timers.advance(after - 1);
  expect(h.sockets.length).toBe(before);
  await h.timers.advance(1);
  expect(h.sockets.length).toBe(before + 1);
}

describe("reverbBackoff", () => {
  // Each row is the step plus the floored jitter: attempt 4 with 0.25 gives 16 000 + 250. Attempt
  // 40 is held at the last step, so 0.999 gives 30 000 + 999.
  it.each([
    [0, 0, 1000],
    [0, 0.9999, 1999],
    [1, 0.5, 2500],
    [2, 0, 4000],
    [3, 0, 8000],
    [4, 0.25, 16_250],
    [5, 0, 30_000],
    [40, 0.999, 30_999],
  ])("attempt %i with random %d waits %i ms", (attempt, random, ms) => {
    expect(reverbBackoff(attempt, () => random)).toBe(ms);
  });

  it("adds jitter from its own random source when given none", () => {
    const delays = Array.from({ length: 50 }, () => reverbBackoff(0));
    for (const delay of delays) expect(delay).toBeGreaterThanOrEqual(1000);
    // The jitter is at most 999 ms, so the first step can never reach 2000.
    for (const delay of delays) expect(delay).toBeLessThan(2000);
    // Two different values are enough to show that the default source varies; fifty equal draws
    // out of a thousand are practically impossible.
    expect(new Set(delays).size).toBeGreaterThan(1);
  });
});

describe("PusherClient connection", () => {
  it("subscribes with the authorisation of its socket id and publishes the channel's events", async () => {
    const h = setUp();
    h.client.connect();
    expect(h.client.state).toBe("connecting");
    const socket = h.latest();

    socket.established("123.456");
    expect(h.client.state).toBe("connected");
    expect(h.client.socketId).toBe("123.456");
    // No settling is needed: the client calls its authoriser while it handles the handshake frame.
    expect(h.auths.map((call) => [call.socketId, call.channel])).toEqual([["123.456", CHANNEL]]);

    h.auths[0]!.resolve("key:signature");
    await settle();
    expect(socket.sent).toEqual([
      { event: "pusher:subscribe", data: { channel: CHANNEL, auth: "key:signature" } },
    ]);
    // Sending the request is not enough; `subscribed` fires only when the server confirms.
    expect(h.subscriptions()).toBe(0);

    socket.subscribed();
    expect(h.client.state).toBe("subscribed");
    expect(h.subscriptions()).toBe(1);

    const data = '{"conversation_id":"3","message":{"id":"9"}}';
    // The leading dot is removed from the name, while the text in "data" is passed on undecoded.
    socket.receive({ event: ".message.created", channel: CHANNEL, data });
    socket.receive({ event: "typing", channel: CHANNEL, data: { conversation_id: "3" } });
    // Not channel events: no channel, protocol names, frames that are not JSON objects.
    socket.receive({ event: "message.created", data });
    socket.receive({ event: "pusher:cache_miss", channel: CHANNEL, data: {} });
    // The dot is stripped before the protocol prefix is checked, so it cannot carry a protocol
    // name through as a channel event.
    socket.receive({ event: ".pusher_internal:member_added", channel: CHANNEL, data: {} });
    socket.receiveRaw("not json");
    socket.receiveRaw('["message.created"]');
    // A frame that is not a string is dropped before any decoding.
    socket.receiveRaw(new Uint8Array([123, 125]));
    expect(h.events).toEqual([
      new PusherChannelEvent("message.created", data),
      new PusherChannelEvent("typing", { conversation_id: "3" }),
    ]);

    socket.receive({ event: "pusher:ping", data: {} });
    expect(socket.sent.at(-1)).toEqual({ event: "pusher:pong", data: {} });
  });

  it("takes the socket id and activity timeout from a data object as well as from JSON text", async () => {
    const h = setUp();
    h.client.connect();
    // The numeric id becomes the text "55.66", and a timeout of 10 s becomes a ping after 10 000
    // ms.
    h.latest().receive({
      event: "pusher:connection_established",
      data: { socket_id: 55.66, activity_timeout: 10 },
    });
    expect(h.auths[0]?.socketId).toBe("55.66");
    await h.timers.advance(10_000);
    // The ping is the only frame because the authorisation is still unanswered, so no subscription
    // has been sent.
    expect(h.latest().sentEvents()).toEqual(["pusher:ping"]);
  });
});

describe("PusherClient heartbeat", () => {
  it.each([
    ["120 s of silence when the server asks for 120", { activity_timeout: 120 }, 120_000],
    ["30 s of silence when the server asks for 0", { activity_timeout: 0 }, 30_000],
    ["30 s of silence when the server names no timeout", {}, 30_000],
  ])("pings after %s", async (_, extra, silenceMs) => {
    const h = setUp();
    const socket = await h.subscribe("1.2", extra);
    // The clock did not move during `subscribe`, so the silence is counted from 0.
    await h.timers.advance(silenceMs - 1);
    expect(socket.sentEvents()).toEqual(["pusher:subscribe"]);
    await h.timers.advance(1);
    expect(socket.sent.at(-1)).toEqual({ event: "pusher:ping", data: {} });
  });

  it("counts any frame as activity, also one that answers a ping", async () => {
    const h = setUp();
    const socket = await h.subscribe();
    // The frame at 20 000 moves the ping from 30 000 to 50 000, and the next advance stops at 49
    // 999.
    await h.timers.advance(20_000);
    socket.receive({ event: "typing", channel: CHANNEL, data: {} });
    await h.timers.advance(29_999);
    expect(socket.sentEvents()).not.toContain("pusher:ping");
    await h.timers.advance(1);
    expect(socket.sentEvents()).toContain("pusher:ping");

    // Within the pong wait any frame, not only a pong, shows the connection lives.
    await h.timers.advance(29_000);
    // Arrives at 79 000, one second before the pong wait would end at 80 000. A null code leads to
    // no action, but the heartbeat restarts before the event name is looked at. The next ping
    // would be due at 109 000, and the test stops at 108 999.
    socket.receive({ event: "pusher:error", data: { code: null, message: "noise" } });
    await h.timers.advance(29_999);
    expect(h.sockets).toHaveLength(1);
    expect(h.client.state).toBe("subscribed");
  });

  it("replaces the connection at once when a ping gets no frame back within 30 s", async () => {
    const h = setUp();
    const socket = await h.subscribe();
    // The ping goes out at 30 000 and its wait ends at 60 000, when the replacement opens without
    // any back-off.
    await h.timers.advance(30_000);
    expect(socket.sentEvents()).toContain("pusher:ping");
    await h.timers.advance(29_999);
    expect(h.sockets).toHaveLength(1);
    await h.timers.advance(1);
    expect(socket.closes).toEqual([1000]);
    expect(h.sockets).toHaveLength(2);
  });
});

type Trigger = (socket: FakeSocket, h: Harness) => void;

describe("PusherClient after a close", () => {
  // The same code can arrive in two ways. Here the stream ends and the client reads the code from
  // the socket; with an error frame the socket is still open and the client has to close it
  // itself.
  const closeFrame =
    (code: number | null): Trigger =>
    (socket) =>
      socket.end(code);
  const errorFrame =
    (code: unknown): Trigger =>
    (socket) =>
      socket.receive({ event: "pusher:error", data: { code, message: "m" } });

  // Codes 4000 to 4099 are final, 4200 to 4299 reconnect at once, and the other closes here,
  // including one without a code, back off. A null `reconnect` means that no further socket may
  // open.
  it.each<[string, Trigger, { state: string; fatalCode: number | null; reconnect: number | null }]>([
    ["a close frame 4001", closeFrame(4001), { state: "failed", fatalCode: 4001, reconnect: null }],
    ["a close frame 4099", closeFrame(4099), { state: "failed", fatalCode: 4099, reconnect: null }],
    ["a close frame 4101", closeFrame(4101), { state: "connecting", fatalCode: null, reconnect: 1000 }],
    ["a close frame 4201", closeFrame(4201), { state: "connecting", fatalCode: null, reconnect: 0 }],
    ["a close frame 4299", closeFrame(4299), { state: "connecting", fatalCode: null, reconnect: 0 }],
    ["a close frame 1000", closeFrame(1000), { state: "connecting", fatalCode: null, reconnect: 1000 }],
    ["a close frame 1006", closeFrame(1006), { state: "connecting", fatalCode: null, reconnect: 1000 }],
    ["a close without a code", closeFrame(null), { state: "connecting", fatalCode: null, reconnect: 1000 }],
    ["a stream error", (socket) => socket.fail(), { state: "connecting", fatalCode: null, reconnect: 1000 }],
    ['"pusher:error" 4004', errorFrame(4004), { state: "failed", fatalCode: 4004, reconnect: null }],
    ['"pusher:error" 4100', errorFrame(4100), { state: "connecting", fatalCode: null, reconnect: 1000 }],
    ['"pusher:error" 4200', errorFrame(4200), { state: "connecting", fatalCode: null, reconnect: 0 }],
    [
      '"pusher:error" as JSON text',
      (socket) => socket.receive({ event: "pusher:error", data: '{"code":4009}' }),
      { state: "failed", fatalCode: 4009, reconnect: null },
    ],
    [
      '"pusher:subscription_error"',
      (socket) => socket.receive({ event: "pusher:subscription_error", channel: CHANNEL, data: "{}" }),
      { state: "connecting", fatalCode: null, reconnect: 1000 },
    ],
  ])("%s", async (_, trigger, expected) => {
    const h = setUp();
    const socket = await h.subscribe();
    trigger(socket, h);
    await settle();
    // For an immediate reconnect the state is checked in `expectReconnect`, together with the new
    // socket.
    if (expected.reconnect !== 0) expect(h.client.state).toBe(expected.state);
    expect(h.client.fatalCode).toBe(expected.fatalCode);
    // The old socket's own end, arriving late, must not add a second reconnect.
    socket.end(1006);
    // The count is given as 1 because an immediate reconnect has already opened the second socket
    // by now.
    await expectReconnect(h, expected.reconnect, 1);
  });

  // 4300 lies outside every range that leads to an action, and a code that is not a number is
  // ignored before the ranges are tried.
  it.each([
    ['"pusher:error" 4300', errorFrame(4300)],
    ['"pusher:error" without a code', errorFrame(null)],
  ])("%s changes nothing", async (_, trigger) => {
    const h = setUp();
    const socket = await h.subscribe();
    trigger(socket, h);
    await settle();
    expect(h.client.state).toBe("subscribed");
    expect(socket.closes).toEqual([]);
  });

  // Only an `ApiException` with status 403 is final. Every other failure here, 401 included, is
  // retried after the first back-off step.
  it.each<[string, unknown, { state: string; fatalCode: number | null; reconnect: number | null }]>([
    [
      "a refusal with status 403",
      new ApiException("forbidden", 403),
      { state: "failed", fatalCode: 403, reconnect: null },
    ],
    [
      "status 401",
      new ApiException("unauthenticated", 401),
      { state: "connecting", fatalCode: null, reconnect: 1000 },
    ],
    [
      "status 500",
      new ApiException("server_error", 500),
      { state: "connecting", fatalCode: null, reconnect: 1000 },
    ],
    ["no answer", new ApiException("network"), { state: "connecting", fatalCode: null, reconnect: 1000 }],
    ["an unexpected error", new TypeError("boom"), { state: "connecting", fatalCode: null, reconnect: 1000 }],
  ])("closes its socket on an authorisation failure: %s", async (_, error, expected) => {
    const h = setUp();
    h.client.connect();
    const socket = h.latest();
    socket.established();
    h.auths[0]!.reject(error);
    await settle();
    // The refused socket is still open, so the client has to close it itself.
    expect(socket.closes).toEqual([1000]);
    expect(socket.sentEvents()).not.toContain("pusher:subscribe");
    expect(h.client.state).toBe(expected.state);
    expect(h.client.fatalCode).toBe(expected.fatalCode);
    await expectReconnect(h, expected.reconnect);
  });

  // `reconnectNow` needs no force here, because a failed client does not count as live.
  it.each<[string, (client: PusherClient) => void]>([
    ["reconnectNow()", (client) => client.reconnectNow()],
    ["reconnectNow(force)", (client) => client.reconnectNow({ force: true })],
    ["connect()", (client) => client.connect()],
  ])("leaves failed only through %s, which clears the code", async (_, leave) => {
    const h = setUp();
    const socket = await h.subscribe();
    socket.end(4001);
    // Ten minutes pass inside this check, so no timer brings the client back by itself.
    await expectReconnect(h, null);
    leave(h.client);
    expect(h.sockets).toHaveLength(2);
    expect(h.client.state).toBe("connecting");
    expect(h.client.fatalCode).toBeNull();
  });

  it("backs off 1, 2, 4, 8, 16 and then 30 s, and an established connection starts again at 1 s", async () => {
    const h = setUp();
    h.client.connect();
    // No handshake completes in this loop, so the attempt count keeps growing; the sixth and
    // seventh waits both sit on the last step.
    for (const delay of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
      h.latest().end(1006);
      await expectReconnect(h, delay);
    }
    // The handshake alone resets the attempt count; a confirmed subscription is not needed.
    h.latest().established();
    h.latest().end(1006);
    await expectReconnect(h, 1000);
  });

  it("backs off when the socket cannot be made", async () => {
    let made = 0;
    const h = setUp({
      // The client treats the throw like a lost connection: it tries again at 1000 and, after a
      // further 2000, at 3000.
      factory: () => {
        made++;
        throw new SyntaxError("bad url");
      },
    });
    h.client.connect();
    expect(h.client.state).toBe("connecting");
    await h.timers.advance(999);
    expect(made).toBe(1);
    await h.timers.advance(1);
    expect(made).toBe(2);
    await h.timers.advance(1999);
    expect(made).toBe(2);
    await h.timers.advance(1);
    expect(made).toBe(3);
  });
});

describe("PusherClient setup limits", () => {
  // Each stall gives the time its limited step began.
  it.each<[string, (h: Harness) => Promise<number>]>([
    ["no handshake", async () => 0],
    [
      "an authorisation that never answers",
      async (h) => {
        // The handshake comes within its own limit and restarts it, so the authorisation has until
        // 50 000, not 30 000.
        await h.timers.advance(20_000);
        h.latest().established();
        return 20_000;
      },
    ],
    [
      "a subscription the server never confirms, though it answers pings",
      async (h) => {
        await h.timers.advance(20_000);
        h.latest().answerPings = true;
        // A 5 s timeout makes the client ping often. The pongs keep the heartbeat content but must
        // not extend the setup limit.
        h.latest().established("1.2", { activity_timeout: 5 });
        h.auths[0]!.resolve("key:sig");
        return 20_000;
      },
    ],
  ])("closes and backs off after 30 s of %s", async (_, stall) => {
    const h = setUp();
    h.client.connect();
    const start = await stall(h);
    const socket = h.latest();
    // Brings the clock to one millisecond before the limit, whatever time the stall used: a step
    // begun at 20 000 stops at 49 999.
    await h.timers.advance(start + 29_999 - h.timers.now);
    expect(socket.closes).toEqual([]);
    expect(h.client.state).not.toBe("subscribed");
    await h.timers.advance(1);
    expect(socket.closes).toEqual([1000]);
    await expectReconnect(h, 1000);
    // A late answer for the old socket goes nowhere.
    h.auths[0]?.resolve("key:late");
    await settle();
    expect(h.latest().sent).toEqual([]);
  });

  it("keeps a subscription confirmed just in time", async () => {
    const h = setUp();
    h.client.connect();
    h.latest().established();
    await h.timers.advance(29_000);
    h.auths[0]!.resolve("key:sig");
    await settle();
    h.latest().subscribed();
    // At 58 000 the old setup limit is long past, while the next ping is not due until 59 000, so
    // only a limit left running could have broken the connection.
    await h.timers.advance(29_000);
    expect(h.client.state).toBe("subscribed");
    expect(h.sockets).toHaveLength(1);
  });
});

describe("PusherClient generations", () => {
  it("drops what a replaced connection still delivers: its authorisation answer or refusal, frames and end", async () => {
    const h = setUp();
    h.client.connect();
    const first = h.latest();
    first.established("1.1");
    // Force is needed because a connected client counts as live and would otherwise keep its
    // socket.
    h.client.reconnectNow({ force: true });
    const second = h.latest();
    second.established("2.2");
    h.client.reconnectNow({ force: true });
    const third = h.latest();
    third.established("3.3");

    h.auths[0]!.resolve("key:for-1.1");
    // On the current connection this refusal, or the 4001 below, would put the client into
    // `failed`.
    h.auths[1]!.reject(new ApiException("forbidden", 403));
    first.receive({ event: "typing", channel: CHANNEL, data: {} });
    second.end(4001);
    h.auths[2]!.resolve("key:for-3.3");
    await settle();
    expect(first.sent).toEqual([]);
    expect(second.sent).toEqual([]);
    expect(third.sent).toEqual([
      { event: "pusher:subscribe", data: { channel: CHANNEL, auth: "key:for-3.3" } },
    ]);
    expect(third.closes).toEqual([]);
    // Not yet subscribed, since the third socket has sent its request but received no
    // confirmation.
    expect(h.client.state).toBe("connected");
    expect(h.client.fatalCode).toBeNull();
    expect(h.events).toEqual([]);
    expect(h.sockets).toHaveLength(3);
  });

  it.each<[string, (h: Harness) => Promise<void>, boolean]>([
    ["subscribed", (h) => h.subscribe().then(() => {}), false],
    [
      "connected",
      async (h) => {
        h.client.connect();
        h.latest().established();
      },
      false,
    ],
    [
      "connecting on a socket",
      async (h) => {
        // A connection still on its way counts as live as long as it has a socket.
        h.client.connect();
      },
      false,
    ],
    [
      "waiting to reconnect",
      async (h) => {
        h.client.connect();
        // The state is "connecting" here too, but there is no socket, so an unforced call opens
        // one instead of waiting out the back-off.
        h.latest().end(1006);
      },
      true,
    ],
  ])("reconnectNow() while %s opens a socket (%s); with force it always does", async (_, reach, opens) => {
    const h = setUp();
    await reach(h);
    await settle();
    const before = h.sockets.length;
    h.client.reconnectNow();
    expect(h.sockets.length).toBe(before + (opens ? 1 : 0));
    h.client.reconnectNow({ force: true });
    expect(h.sockets.length).toBe(before + (opens ? 2 : 1));
    // The last socket but one is the one that force replaced. Only the number of closes is
    // checked, because the client closes a replaced socket without a code.
    expect(h.sockets.at(-2)!.closes.length).toBeGreaterThan(0);
  });

  it("resets the back-off when reconnecting by hand", async () => {
    const h = setUp();
    h.client.connect();
    for (const delay of [1000, 2000, 4000]) {
      h.latest().end(1006);
      await expectReconnect(h, delay);
    }
    // This end would wait 8000 ms as the fourth in a row. Reconnecting by hand cancels that wait
    // and sets the count back, so the next end waits 1000.
    h.latest().end(1006);
    h.client.reconnectNow();
    h.latest().end(1006);
    await expectReconnect(h, 1000);
  });
});

describe("PusherClient disconnect", () => {
  it("closes the socket and lets nothing that comes later act", async () => {
    const h = setUp();
    const socket = await h.subscribe();
    // Leaves two sockets to misbehave later: one already replaced and one that is current when the
    // client disconnects.
    h.client.reconnectNow({ force: true });
    const current = h.latest();
    current.established("3.3");
    // The setup limit and the heartbeat are both running at this point, so zero pending timers
    // below means that `disconnect` cleared them.
    await h.timers.advance(10_000);

    await h.client.disconnect();
    expect(h.client.state).toBe("idle");
    expect(current.closes).toEqual([1000]);
    expect(h.timers.pending).toBe(0);

    h.auths.at(-1)!.resolve("key:late");
    current.receive({ event: "pusher:connection_established", data: '{"socket_id":"4.4"}' });
    current.subscribed();
    current.receive({ event: "typing", channel: CHANNEL, data: {} });
    current.receive({ event: "pusher:error", data: { code: 4200 } });
    current.end(1006);
    // On a live connection 4201 would reconnect at once.
    socket.end(4201);
    // Ignored because the client is stopped; after `disconnect` only `connect()` starts it again.
    h.client.reconnectNow();
    await h.timers.advance(10 * 60_000);

    expect(h.client.state).toBe("idle");
    expect(h.sockets).toHaveLength(2);
    expect(current.sent).toEqual([]);
    expect(h.events).toEqual([]);
    // The one subscription is from before the replacement; the late confirmation adds none.
    expect(h.subscriptions()).toBe(1);
    // One request for each real handshake; the late handshake frame asks for nothing.
    expect(h.auths).toHaveLength(2);
  });

  it("cancels a pending reconnect", async () => {
    const h = setUp();
    h.client.connect();
    h.latest().end(1006);
    await h.client.disconnect();
    // Well past the 1000 ms at which the cancelled reconnect would have opened a second socket.
    await h.timers.advance(60_000);
    expect(h.sockets).toHaveLength(1);
    expect(h.client.state).toBe("idle");
  });

  it("stays down after dispose", async () => {
    const h = setUp();
    await h.subscribe();
    await h.client.dispose();
    // Unlike after a plain `disconnect`, `connect()` now returns without doing anything.
    h.client.connect();
    expect(h.sockets).toHaveLength(1);
    expect(h.client.state).toBe("idle");
  });
});
