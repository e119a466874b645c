/*
 * Tests the URL builder with fixed settings and page locations, and the socket wrapper through a
 * hand-driven double instead of a network. The `open` helper builds a wrapper over the double,
 * picks that double out of a shared static list and records each stream callback as a string. A
 * test then sets `readyState`, fires events in a chosen order, and compares the recorded strings,
 * sent frames and close codes.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../../testing/async";
import {
  reverbUri,
  type WebSocketEventLike,
  type WebSocketLike,
  WebSocketPusherSocket,
} from "./pusher-socket";

describe("reverbUri", () => {
  const query = "?protocol=7&client=vesko-web&version=1.0.0";
  const http = { protocol: "http:", host: "127.0.0.1:8787" };
  const https = { protocol: "https:", host: "app.vesko.test" };

  it.each([
    ["the page's own host over ws", "", false, http, `ws://127.0.0.1:8787/app/vesko-local-key${query}`],
    ["the page's own host over wss", "", false, https, `wss://app.vesko.test/app/vesko-local-key${query}`],
    [
      "wss in a release build on a plain page",
      "",
      true,
      http,
      `wss://127.0.0.1:8787/app/vesko-local-key${query}`,
    ],
    [
      "a wss base without its trailing slash",
      "wss://rt.vesko.test/",
      true,
      https,
      `wss://rt.vesko.test/app/vesko-local-key${query}`,
    ],
    [
      "wss for a bare host",
      "rt.vesko.test:6001",
      false,
      http,
      `wss://rt.vesko.test:6001/app/vesko-local-key${query}`,
    ],
    [
      "a ws base with a path",
      "ws://10.0.0.2:8080/socket/",
      false,
      https,
      `ws://10.0.0.2:8080/socket/app/vesko-local-key${query}`,
    ],
    [
      "wss for a ws base in a release build",
      "ws://10.0.0.2:8080",
      true,
      https,
      `wss://10.0.0.2:8080/app/vesko-local-key${query}`,
    ],
  ])("gives %s", (_, realtimeHost, release, page, uri) => {
    expect(reverbUri({ realtimeHost, realtimeKey: "vesko-local-key", release }, page)).toBe(uri);
  });

  it("puts the key in as one path segment", () => {
    expect(reverbUri({ realtimeHost: "", realtimeKey: "a/b?c", release: false }, http)).toBe(
      `ws://127.0.0.1:8787/app/a%2Fb%3Fc${query}`,
    );
  });
});

class FakeWebSocket implements WebSocketLike {
  static made: FakeWebSocket[] = [];
  readyState = 0;
  readonly sent: string[] = [];
  readonly closes: Array<number | undefined> = [];
  private readonly listeners = new Map<string, Array<(event: WebSocketEventLike) => void>>();

  constructor(readonly url: string) {
    FakeWebSocket.made.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(code?: number): void {
    this.closes.push(code);
    // Only moves to closing (2). State 3 comes when a test fires "close", which leaves a gap in
    // which a pending close can be observed.
    this.readyState = 2;
  }

  addEventListener(type: string, listener: (event: WebSocketEventLike) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: string, event: Omit<WebSocketEventLike, "type"> = {}): void {
    if (type === "close") this.readyState = 3;
    for (const listener of this.listeners.get(type) ?? []) listener({ type, ...event });
  }
}

function open() {
  const socket = new WebSocketPusherSocket("ws://rt.test/app/k", FakeWebSocket);
  // The list is never emptied between tests, so the last entry is the right one only straight
  // after construction.
  const ws = FakeWebSocket.made.at(-1)!;
  const seen: string[] = [];
  socket.stream.listen({
    onData: (frame) => seen.push(`data ${String(frame)}`),
    onError: () => seen.push("error"),
    onDone: () => seen.push(`done ${socket.closeCode}`),
  });
  return { socket, ws, seen };
}

describe("WebSocketPusherSocket", () => {
  it("passes frames on, sends only while open and ends once", () => {
    const { socket, ws, seen } = open();
    expect(ws.url).toBe("ws://rt.test/app/k");
    // The state is still 0 here, so the frame is dropped rather than queued, and "early" never
    // reaches `sent`.
    socket.send("early");
    ws.readyState = 1;
    ws.fire("message", { data: '{"event":"x"}' });
    socket.send("now");
    // A browser reports a failed connection as an error followed by a close.
    ws.fire("error");
    // The error has already ended the stream, so neither this close nor the late message adds to
    // `seen`.
    ws.fire("close", { code: 1006 });
    ws.fire("message", { data: "late" });
    expect(ws.sent).toEqual(["now"]);
    expect(seen).toEqual(['data {"event":"x"}', "error"]);
  });

  it.each([
    [4001, 4001],
    [1005, null],
  ])("ends with close code %i as %s", (code, closeCode) => {
    const { ws, seen } = open();
    ws.fire("close", { code });
    expect(seen).toEqual([`done ${closeCode}`]);
  });

  it("resolves a close once the connection has closed", async () => {
    const { socket, ws } = open();
    let closed = false;
    const closing = socket.close(1000).then(() => {
      closed = true;
    });
    await settle();
    expect(ws.closes).toEqual([1000]);
    expect(closed).toBe(false);
    ws.fire("close", { code: 1000 });
    await closing;
    // The state is now 3, so this call returns the already resolved promise without closing the
    // double again, and `closes` keeps its single entry.
    await socket.close(1000);
    expect(ws.closes).toEqual([1000]);
  });
});
