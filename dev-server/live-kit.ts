// Helpers for tests against a listening stand-in: HTTP over fetch, pusher-js clients, bare sockets.
import Pusher, { type Channel } from "pusher-js";
import { expect } from "vitest";
import { WebSocket } from "ws";
import type { JsonObject } from "./json";
import { DEFAULT_REALTIME_KEY, userChannel } from "./realtime/channel-auth";
import type { DevServer } from "./server";

export type Frame = { event: string; channel?: string; data?: unknown };

/** Resolves with the first value `bind` reports, failing after a while rather than hanging. */
export function once<T>(bind: (callback: (payload: T) => void) => void, what: string, ms = 3000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${what}`)), ms);
    bind((payload) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface LiveReply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read replies of every shape by path.
  body: any;
}

/** Calls the server over HTTP with a JSON body (none for GET and DELETE). */
export async function callServer(
  dev: DevServer,
  path: string,
  init: { body?: unknown; token?: string; method?: string; headers?: Record<string, string> } = {},
): Promise<LiveReply> {
  const headers: Record<string, string> = { "Content-Type": "application/json", ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const method = init.method ?? "POST";
  const res = await fetch(new URL(path, dev.url), {
    method,
    headers,
    body: method === "GET" || method === "DELETE" ? undefined : JSON.stringify(init.body ?? {}),
  });
  return { status: res.status, body: await res.json() };
}

/** A new device session of a seeded user, by user id. */
export async function liveSession(
  dev: DevServer,
  userId: string,
): Promise<{ token: string; deviceId: number }> {
  const reply = await callServer(dev, "/__test/session", { body: { user_id: userId } });
  expect(reply.status).toBe(200);
  return { token: reply.body.data.access_token, deviceId: reply.body.data.device_id };
}

export interface PusherTiming {
  activityTimeout?: number;
  pongTimeout?: number;
}

/** A pusher-js client of the stand-in's socket that signs channels with the session's token. */
function pusherClient(dev: DevServer, token: string, timing: PusherTiming = {}): Pusher {
  const url = new URL(dev.url);
  return new Pusher(DEFAULT_REALTIME_KEY, {
    cluster: "stand-in",
    wsHost: url.hostname,
    wsPort: Number(url.port),
    forceTLS: false,
    enabledTransports: ["ws"],
    channelAuthorization: {
      endpoint: new URL("/api/v1/broadcasting/auth", dev.url).href,
      transport: "ajax",
      headers: { Authorization: `Bearer ${token}` },
    },
    ...timing,
  });
}

function subscribed(channel: Channel): Promise<unknown> {
  return once((done) => channel.bind("pusher:subscription_succeeded", done), "subscription");
}

export type Heard = { event: string; data: unknown };

/**
 * A user's pusher-js client on their own channel, keeping every server event it hears in order.
 * `drain` waits until all that was sent to the user so far has arrived, by sending a marker
 * event after it: frames on one socket arrive in order.
 */
export class Listener {
  readonly heard: Heard[] = [];
  private markers = 0;

  private constructor(
    private readonly dev: DevServer,
    readonly userId: string,
    readonly client: Pusher,
    readonly session: { token: string; deviceId: number },
  ) {}

  static async start(dev: DevServer, userId: string, timing: PusherTiming = {}): Promise<Listener> {
    const session = await liveSession(dev, userId);
    const client = pusherClient(dev, session.token, timing);
    const listener = new Listener(dev, userId, client, session);
    const channel = client.subscribe(userChannel(userId));
    channel.bind_global((event: string, data: unknown) => {
      if (!event.startsWith("pusher")) listener.heard.push({ event, data });
    });
    await subscribed(channel);
    return listener;
  }

  /** Resolves once `count` events have been heard in all. */
  async heardCount(count: number, ms = 3000): Promise<Heard[]> {
    await eventually(() => this.heard.length >= count, `${count} events`, ms);
    return this.heard;
  }

  /** Everything heard since the last drain, once every event sent before this call has arrived. */
  async drain(): Promise<Heard[]> {
    const marker = `marker-${++this.markers}`;
    const reply = await callServer(this.dev, "/__test/push-event", {
      body: { user_id: this.userId, event: "test.marker", data: { marker } },
    });
    expect(reply.status).toBe(200);
    const at = () => this.heard.findIndex((h) => (h.data as JsonObject | null)?.marker === marker);
    await eventually(() => at() >= 0, "the marker event");
    return this.heard.splice(0, at() + 1).slice(0, -1);
  }
}

/** Resolves once `test` holds, checking every 10 ms; fails after `ms`. */
export async function eventually(test: () => boolean, what: string, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error(`no ${what}`);
    await sleep(10);
  }
}

/** A bare socket that keeps every frame it is sent, for checking frames byte by byte. */
export class RawSocket {
  readonly ws: WebSocket;
  private readonly frames: Frame[] = [];
  private waiting: ((frame: Frame) => void) | null = null;
  readonly closed: Promise<number>;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    this.ws.on("message", (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      const waiting = this.waiting;
      this.waiting = null;
      if (waiting) waiting(frame);
      else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) => this.ws.on("close", (code) => resolve(code)));
  }

  next(): Promise<Frame> {
    const frame = this.frames.shift();
    if (frame) return Promise.resolve(frame);
    return once((done) => {
      this.waiting = done;
    }, "frame");
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** Reads "pusher:connection_established" and gives its data. */
  async established(): Promise<{ socket_id: string; activity_timeout: number }> {
    const frame = await this.next();
    expect(frame.event).toBe("pusher:connection_established");
    expect(typeof frame.data).toBe("string");
    return JSON.parse(frame.data as string);
  }
}
