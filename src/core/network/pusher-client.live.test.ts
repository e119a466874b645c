// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { WebSocket } from "ws";
import { channelAuth, userChannel } from "../../../dev-server/realtime/channel-auth";
import { type DevServer, startDevServer } from "../../../dev-server/server";
import { type PusherChannelEvent, PusherClient } from "./pusher-client";
import { webSocketFactory } from "./pusher-socket";

/**
 * Assigned before the test and closed after it, so the address has to be read from it inside the
 * test body, not while the file loads.
 */
let dev: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the client's address is built from
  // `dev.socketUrl`.
  dev = await startDevServer({ port: 0, log: () => {} });
});

afterAll(() => dev.close());

/** Resolves at the first value that `bind` reports, failing after a while rather than hanging. */
function first<T>(bind: (report: (value: T) => void) => void, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    // Once the promise has resolved, a rejection would have no effect; clearing the timer keeps it
    // from lingering after the test.
    const timer = setTimeout(() => reject(new Error(`no ${what}`)), 3000);
    bind((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

it("connects to the stand-in, subscribes the user's private channel and receives what is pushed to it", async () => {
  const channel = userChannel("10000001");
  const asked: Array<[string, string]> = [];
  const client = new PusherClient({
    uri: `${dev.socketUrl}?protocol=7&client=vesko-web&version=1.0.0`,
    channel,
    authorize: async (socketId, channelName) => {
      asked.push([socketId, channelName]);
      return channelAuth(dev.state.realtime.settings, socketId, channelName);
    },
    socketFactory: webSocketFactory(WebSocket),
  });
  try {
    // The listener goes on before `connect()`, so the confirmation cannot arrive unheard.
    const subscribed = first<void>((report) => client.subscribed.listen(report), "subscription");
    client.connect();
    await subscribed;
    expect(client.state).toBe("subscribed");
    expect(asked).toEqual([[client.socketId, channel]]);
    expect(client.socketId).toMatch(/^\d+\.\d+$/);
    expect(dev.state.realtime.subscribers(channel)).toBe(1);

    const received = first<PusherChannelEvent>((report) => client.events.listen(report), "event");
    const data = { conversation_id: "90000000000000001", message: { id: "5", body: "你好" } };
    // The name goes in with a leading dot and has to come out without it.
    expect(dev.state.realtime.publish(channel, ".message.created", data)).toBe(1);
    const event = await received;
    expect(event.event).toBe("message.created");
    // The client hands on "data" undecoded, here a JSON text, so the test parses it before
    // comparing.
    expect(JSON.parse(event.data as string)).toEqual(data);
  } finally {
    // Runs even when an expectation fails, so no open connection is left behind for the server's
    // close.
    await client.dispose();
  }
  expect(client.state).toBe("idle");
  expect(dev.state.realtime.subscribers(channel)).toBe(0);
});
