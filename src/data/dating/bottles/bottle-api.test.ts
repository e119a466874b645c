/*
 * Checks what the bottle calls send and how they read replies. `apiAnswering` puts one handler
 * behind the whole app harness, so the real API client and providers run and only the server is
 * fake. The handler answers every path alike, which is why the paths are checked afterwards from
 * the recorded requests.
 */
import { describe, expect, it } from "vitest";
import { type FakeHandler, ok } from "../../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../../testing/app-harness";
import { bottleApiProvider, throwBody } from "./bottle-api";
import { bottleStatusProvider } from "./bottle-providers";

function apiAnswering(handler: FakeHandler) {
  const harness = appHarness({ server: handler, secure: signedInSecrets });
  const container = harness.container();
  return { ...harness, container, api: container.read(bottleApiProvider) };
}

describe("throwBody", () => {
  // `jsonId` turns "42" into 42, but 9007199254740993 is 2^53 + 1: `Number` rounds it to
  // 9007199254740992, which is no safe integer, so the id stays text.
  it.each([
    ["a text bottle", [false, "hi", "text", {}], { type: "text", text: "hi", anonymous: false }],
    [
      "a photo without text",
      [true, "", "image", { mediaId: "42" }],
      { type: "image", media_id: 42, anonymous: true },
    ],
    [
      "a voice bottle with text",
      [true, "听", "voice", { mediaId: "9", durationMs: 2700 }],
      { type: "voice", text: "听", media_id: 9, duration_ms: 2700, anonymous: true },
    ],
    [
      "an id beyond exact numbers, as text",
      [true, "", "image", { mediaId: "9007199254740993" }],
      { type: "image", media_id: "9007199254740993", anonymous: true },
    ],
  ] as const)("%s", (_, [anonymous, text, type, options], expected) => {
    const body = throwBody(anonymous, text, type, options);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys set to undefined; comparing the key lists covers both.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});

describe("BottleApi", () => {
  // An absent bottle, a null one and a reply that is no object all mean an empty catch, unlike a
  // bottle without an id, which fails below.
  it.each([[{}], [{ bottle: null }], ["none"]])("picks nothing from %j", async (data) => {
    const { api } = apiAnswering(() => ok(data));
    expect(await api.pick()).toBeNull();
  });

  it.each([
    ["a picked bottle without an id", () => apiAnswering(() => ok({ bottle: { type: "text" } })).api.pick()],
    ["a reply without a conversation id", () => apiAnswering(() => ok({})).api.reply("5", "hi")],
    ["a reply that is no object", () => apiAnswering(() => ok(null)).api.reply("5", "hi")],
  ])("fails %s as a bad response", async (_, call) => {
    await expect(call()).rejects.toMatchObject({ code: "bad_response" });
  });

  it("answers, throws back and reports under the bottle's encoded id", async () => {
    const { api, transport } = apiAnswering(() => ok({ conversation_id: 200_001 }));
    expect(await api.reply("a/b", "hello")).toBe("200001");
    await api.throwBack("a/b");
    await api.report("a/b");
    // The slash in the id must become %2F, or "a/b" would add a segment to the path. Throwing back
    // sends no body.
    expect(transport.requests.map((r) => [r.path, r.body])).toEqual([
      ["/api/v1/bottles/a%2Fb/reply", { text: "hello" }],
      ["/api/v1/bottles/a%2Fb/throw-back", undefined],
      ["/api/v1/bottles/a%2Fb/report", { reason: "inappropriate" }],
    ]);
  });
});

describe("bottleStatusProvider", () => {
  // A missing `floating` reads as 0, while a missing `remaining` stays null, so an unknown
  // allowance is not shown as used up. 4.7 is cut to 4.
  it.each([
    [{ floating: 3 }, { floating: 3, pickLeft: null, throwLeft: null }],
    [
      { floating: 3, pick: { remaining: 2.0 }, throw: {} },
      { floating: 3, pickLeft: 2, throwLeft: null },
    ],
    [{ pick: { remaining: 4.7 } }, { floating: 0, pickLeft: 4, throwLeft: null }],
  ])("reads %j", async (data, expected) => {
    const { container } = apiAnswering(() => ok(data));
    expect(await container.read(bottleStatusProvider.future)).toEqual(expected);
  });

  it("fails on a reply that is no object", async () => {
    // A list also has `typeof` "object", yet it must fail rather than read as a status with
    // nothing floating.
    const { container } = apiAnswering(() => ok([]));
    await expect(container.read(bottleStatusProvider.future)).rejects.toMatchObject({ code: "bad_response" });
  });
});
