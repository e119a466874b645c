/*
 * Runs the repository through a real `ApiClient` over a fake transport, so the tests cover request
 * paths and error codes as well as the parsing of replies. Each test supplies the function that
 * produces the transport's replies, then checks the result and, in some, the recorded requests.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { FakeTransport, fail, ok } from "../../core/network/fake-transport";
import type { TokenStore } from "../../core/network/token-store";
import { HttpMemberExtrasRepository } from "./member-extras-repository";

const tokens: TokenStore = {
  read: async () => ({ accessToken: "a", refreshToken: "r", sessionDeviceId: null }),
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

function repositoryOver(transport: FakeTransport) {
  const api = new ApiClient({
    baseUrl: "https://api.test/api/v1",
    tokenStore: tokens,
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  return new HttpMemberExtrasRepository(api);
}

describe("sticker packs", () => {
  it("reads the packs in order, naming a nameless pack by its id", async () => {
    // Of the five entries, the bare string and the pack without an id are dropped. In pack 7, the
    // number 3 becomes "3", while null and the blank text disappear.
    const transport = new FakeTransport(() =>
      ok([
        { id: 7, stickers: ["hi", 3, null, ""] },
        "not a pack",
        { id: "cats", name: "Cats", stickers: ["cat_1"] },
        { name: "no id", stickers: ["x"] },
        { id: "empty" },
      ]),
    );
    const packs = await repositoryOver(transport).stickerPacks();
    expect(packs.map((p) => [p.id, p.name, p.stickers])).toEqual([
      ["7", "7", ["hi", "3"]],
      ["cats", "Cats", ["cat_1"]],
      ["empty", "empty", []],
    ]);
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([["GET", "/api/v1/stickers/packs"]]);
  });

  it("gives no packs for a reply that is not a list", async () => {
    expect(await repositoryOver(new FakeTransport(() => ok({ packs: [] }))).stickerPacks()).toEqual([]);
  });
});

describe("transcribing a voice message", () => {
  it("posts to the message's own path and reads the text, empty when missing", async () => {
    const replies = [ok({ text: "see you at 8" }), ok({})];
    // Replies are handed out in call order, one per request, so the two transcriptions must run
    // one after the other.
    const transport = new FakeTransport(() => replies.shift()!);
    const repository = repositoryOver(transport);
    // The slash is encoded as %2F, which keeps the id within one path segment.
    expect(await repository.transcribe("9/1")).toEqual({ text: "see you at 8" });
    expect(await repository.transcribe("9")).toEqual({ text: "" });
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([
      ["POST", "/api/v1/messages/9%2F1/transcribe"],
      ["POST", "/api/v1/messages/9/transcribe"],
    ]);
  });

  it.each([
    ["a reply that is no object", () => ok(["text"]), "bad_response"],
    ["the server's refusal", () => fail(503, "speech_busy"), "speech_busy"],
  ])("fails on %s", async (_, reply, code) => {
    // Turns the rejection into a value; had the call succeeded, the transcript would fail the
    // `ApiException` check.
    const error = await repositoryOver(new FakeTransport(reply))
      .transcribe("9")
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
  });
});
