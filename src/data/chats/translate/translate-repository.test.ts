import { describe, expect, it } from "vitest";
import { ApiClient } from "../../../core/network/api-client";
import { ApiException } from "../../../core/network/api-exception";
import { type FakeReply, FakeTransport, fail, ok } from "../../../core/network/fake-transport";
import type { TokenStore } from "../../../core/network/token-store";
import { HttpTranslateRepository } from "./translate-repository";

const tokens: TokenStore = {
  read: async () => ({ accessToken: "a", refreshToken: "r", sessionDeviceId: null }),
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

function over(reply: () => FakeReply) {
  const transport = new FakeTransport(reply);
  const api = new ApiClient({
    baseUrl: "https://api.test/api/v1",
    tokenStore: tokens,
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  return { transport, repo: new HttpTranslateRepository(api) };
}

describe("the translation calls", () => {
  it.each([
    ["a numeric id as a number", "42", { message_id: 42, target_lang: "ja" }],
    [
      "an id beyond exact numbers as its text",
      "90071992547409930",
      { message_id: "90071992547409930", target_lang: "ja" },
    ],
    ["a non-numeric id as its text", "m-7", { message_id: "m-7", target_lang: "ja" }],
  ])("sends %s", async (_name, id, body) => {
    const { transport, repo } = over(() => ok({ text: "こんにちは" }));
    await expect(repo.translateMessage(id, "ja")).resolves.toBe("こんにちは");
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/v1/ai/translate", body],
    ]);
  });

  it("sends an unsent message's text with the target", async () => {
    const { transport, repo } = over(() => ok({ text: "Hello" }));
    await expect(repo.translateText("你好", "en")).resolves.toBe("Hello");
    expect(transport.requests[0]?.body).toEqual({ text: "你好", target_lang: "en" });
  });

  it.each([
    ["no text", ok({})],
    ["a text that is no string", ok({ text: 3 })],
    ["a reply that is no object", ok(["Hello"])],
  ])("reads %s as the empty text", async (_name, reply) => {
    const { repo } = over(() => reply);
    await expect(repo.translateText("你好", "en")).resolves.toBe("");
  });

  it("fails with the server's code", async () => {
    const { repo } = over(() => fail(503, "ai_unavailable"));
    const error = await repo.translateMessage("1", "en").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe("ai_unavailable");
  });
});
