/*
 * Checks how loosely shaped replies become call records and ICE server lists, and which method,
 * path and body the calls operations send. The first two groups call the reading functions
 * directly. The last group runs the repository over a real `ApiClient` with a fake transport, so
 * replies pass through the client before the repository reads them. Canned replies are used up in
 * order and must be listed in the order of the requests.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/network/api-client";
import { FakeTransport, fail, type SeenRequest } from "../../core/network/fake-transport";
import type { TokenStore } from "../../core/network/token-store";
import { OtherEvent } from "../chats/events/chat-events";
import { parseChatEvent } from "../chats/events/parse-chat-event";
import type { JsonObject } from "../common/json-object";
import { callInfoFromJson } from "./call-types";
import { HttpCallsRepository, iceServersFromJson } from "./http-calls-repository";

const tokens: TokenStore = {
  read: async () => ({ accessToken: "a", refreshToken: "r", sessionDeviceId: null }),
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

const STUN = "stun:fallback.test:3478";

/** A repository over a fake server that answers each request with the next of `bodies` (JSON text). */
function repositoryAnswering(bodies: string[]) {
  // Each request takes one body off the caller's array; once that is empty, the answer is a
  // success with null data. The bodies are text so that a test controls the exact digits of a
  // number.
  const transport = new FakeTransport(() => ({
    status: 200,
    body: bodies.shift() ?? '{"ok":true,"data":null}',
  }));
  const api = new ApiClient({
    baseUrl: "https://api.test/api/v1",
    tokenStore: tokens,
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  // Shows the requests so far as method, path without the API prefix, and body; an undefined body
  // means that none was sent.
  const wire = () =>
    transport.requests.map((r: SeenRequest) => [r.method, r.path.replace("/api/v1", ""), r.body] as const);
  return { repository: new HttpCallsRepository(api, STUN), transport, wire };
}

const stunA = { urls: ["stun:a.test"] };
const turnB = { urls: ["turn:b.test"], username: "u", credential: "secret" };
/**
 * The relay comes second here, so looking at the first URL alone would sort this entry with the
 * plain STUN servers.
 */
const mixed = { urls: ["stun:c.test", "turns:c.test:5349"], credential: "x" };
const stunE = { urls: "stun:e.test" };

describe("the ICE server list", () => {
  // The mixed row traced: `turnB` and `mixed` name a relay and go first in the order they came,
  // then `stunA` and `stunE` follow. In the row without objects, the nested `[stunA]` is an array
  // and does not count as an entry.
  it.each([
    ["absent", undefined, [{ urls: [STUN] }]],
    ["an empty list", [], [{ urls: [STUN] }]],
    ["a list without objects", ["stun:x", 3, null, [stunA]], [{ urls: [STUN] }]],
    ["not a list", { urls: ["stun:x"] }, [{ urls: [STUN] }]],
    ["STUN and TURN mixed", [stunA, turnB, mixed, stunE], [turnB, mixed, stunA, stunE]],
    ["a single TURN text", [stunA, { urls: "turn:one.test" }], [{ urls: "turn:one.test" }, stunA]],
    ["entries without urls", [{ foo: 1 }, turnB], [turnB, { foo: 1 }]],
  ])("%s gives the TURN entries first, each group in order, entries unchanged", (_, value, expected) => {
    expect(iceServersFromJson(value, STUN)).toEqual(expected);
  });

  it("passes the very entry objects on, every key kept", () => {
    // `toBe` compares identity: a copy with equal keys would pass `toEqual` but fail here.
    const [first] = iceServersFromJson([stunA, turnB], STUN);
    expect(first).toBe(turnB);
  });

  it("names no server when the build names no fallback", () => {
    expect(iceServersFromJson([], "")).toEqual([]);
  });
});

describe("the call record", () => {
  // Each row names just the fields it is about, since `toMatchObject` ignores the rest. A
  // direction counts as outgoing unless it is exactly "incoming", so a record without one reads as
  // a call this user placed.
  it.each([
    ["an unknown status", { id: "1", status: "exploded" }, { status: "ringing" }],
    ["no status", { id: "1" }, { status: "ringing" }],
    ["no direction", { id: "1" }, { outgoing: true }],
    ["an incoming direction", { id: "1", direction: "incoming" }, { outgoing: false }],
    ["a numeric id", { id: 42 }, { id: "42", idGiven: true }],
    ["no id", { type: "video" }, { id: "null", idGiven: false, type: "video" }],
    ["an unknown type", { id: "1", type: "hologram" }, { type: "voice" }],
    ["a peer that is no object", { id: "1", peer: "Amy" }, { peer: null }],
    ["a bad expiry", { id: "1", ring_expires_at: "soon" }, { ringExpiresAt: null }],
  ])("reads %s", (_, json, expected) => {
    expect(callInfoFromJson(json)).toMatchObject(expected);
  });

  it("reads an expiry in UTC as the same instant", () => {
    const call = callInfoFromJson({ id: "1", ring_expires_at: "2025-06-01T12:00:45Z" });
    // `Date.UTC` counts months from 0, so 5 is June.
    expect(call.ringExpiresAt?.getTime()).toBe(Date.UTC(2025, 5, 1, 12, 0, 45));
    expect(callInfoFromJson({ id: "1", peer: { id: 7, nickname: "Amy" } }).peer?.nickname).toBe("Amy");
  });
});

describe("HttpCallsRepository on the wire", () => {
  it("starts with exactly the user id as text and the type, and reads the reply", async () => {
    const { repository, wire } = repositoryAnswering([
      `{"ok":true,"data":{"call":{"id":5,"type":"video","direction":"outgoing"},"ice_servers":[${JSON.stringify(stunA)}]}}`,
      '{"ok":true,"data":"nothing"}',
    ]);
    const started = await repository.start("20", "video");
    expect(started).toMatchObject({ call: { id: "5", type: "video", outgoing: true }, iceServers: [stunA] });
    // This reply's data is a text and not an object: it reads as an empty record, so the call has
    // no id and the server list falls back to STUN.
    const empty = await repository.start("21", "voice");
    expect(empty).toMatchObject({ call: { idGiven: false }, iceServers: [{ urls: [STUN] }] });
    expect(wire()).toEqual([
      ["POST", "/calls", { user_id: "20", type: "video" }],
      ["POST", "/calls", { user_id: "21", type: "voice" }],
    ]);
  });

  it("sends accept, reject and end without a body and the signal with its kind and payload, each id as one segment", async () => {
    const { repository, wire } = repositoryAnswering([]);
    // Unescaped, the slash would split the id into two path segments; `encodeURIComponent` turns
    // it into `%2F`.
    await repository.accept("a/b");
    await repository.reject("a/b");
    await repository.end("7");
    await repository.signal("7", "candidate", { candidate: "c", sdpMid: null, sdpMLineIndex: 0 });
    expect(wire()).toEqual([
      ["POST", "/calls/a%2Fb/accept", undefined],
      ["POST", "/calls/a%2Fb/reject", undefined],
      ["POST", "/calls/7/end", undefined],
      [
        "POST",
        "/calls/7/signal",
        { kind: "candidate", payload: { candidate: "c", sdpMid: null, sdpMLineIndex: 0 } },
      ],
    ]);
  });

  it("keeps every digit of an id beyond 2^53 from a reply and from an event in its paths", async () => {
    // Above 2^53 a JavaScript number cannot hold every integer, so this id would be rounded if
    // parsed as one. It stands without quotes in both JSON texts below, so the parsers have to
    // keep its digits.
    const big = "9007199254740993123";
    const { repository, transport } = repositoryAnswering([
      `{"ok":true,"data":{"call":{"id":${big}},"ice_servers":[]}}`,
    ]);
    const { call } = await repository.start("20", "voice");
    await repository.end(call.id);
    const event = parseChatEvent("call.incoming", `{"call":{"id":${big},"direction":"incoming"}}`, "1");
    expect(event).toBeInstanceOf(OtherEvent);
    const fromEvent = callInfoFromJson(((event as OtherEvent).data as { call: JsonObject }).call);
    expect(fromEvent.id).toBe(big);
    await repository.accept(fromEvent.id);
    expect(transport.requests.map((r) => r.path)).toEqual([
      "/api/v1/calls",
      `/api/v1/calls/${big}/end`,
      `/api/v1/calls/${big}/accept`,
    ]);
  });

  it("lists the pending calls that are objects, in order, and nothing for a reply without a list", async () => {
    const { repository, wire } = repositoryAnswering([
      '{"ok":true,"data":{"calls":[3,{"id":1},"x",{"id":"2"}]}}',
      '{"ok":true,"data":{"calls":"none"}}',
    ]);
    // The 3 and the "x" are dropped, and the numeric id 1 comes out as the text "1".
    expect((await repository.pending()).map((c) => c.id)).toEqual(["1", "2"]);
    expect(await repository.pending()).toEqual([]);
    expect(wire()).toEqual([
      ["GET", "/calls/pending", undefined],
      ["GET", "/calls/pending", undefined],
    ]);
  });

  it("lets a refusal through as it came", async () => {
    const transport = new FakeTransport(() => fail(409, "call_busy"));
    const api = new ApiClient({
      baseUrl: "https://api.test/api/v1",
      tokenStore: tokens,
      transport,
      onExpired: () => {},
      onRevoked: () => {},
    });
    // The repository adds no error handling of its own, so the code and status of the failed
    // request must arrive as they are.
    await expect(new HttpCallsRepository(api, STUN).start("20", "voice")).rejects.toMatchObject({
      code: "call_busy",
      status: 409,
    });
  });
});
