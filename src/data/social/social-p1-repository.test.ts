import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, FakeTransport, fail, ok } from "../../core/network/fake-transport";
import type { TokenStore } from "../../core/network/token-store";
import { HttpSocialP1Repository } from "./social-p1-repository";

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
  return { transport, repo: new HttpSocialP1Repository(api) };
}

describe("the harassment check", () => {
  it.each([
    ["nudge true", ok({ nudge: true }), true],
    ["nudge false", ok({ nudge: false }), false],
    ["nudge as the text true", ok({ nudge: "true" }), false],
    ["a reply that is no object", ok([true]), false],
  ])("reads %s as %s", async (_name, reply, nudge) => {
    const { transport, repo } = over(() => reply);
    await expect(repo.harassmentNudge("你好")).resolves.toBe(nudge);
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/v1/messages/check", { text: "你好" }],
    ]);
  });

  it("fails with the server's error", async () => {
    const { repo } = over(() => fail(500, "server_error"));
    await expect(repo.harassmentNudge("x")).rejects.toBeInstanceOf(ApiException);
  });
});

describe("the screenshot notice", () => {
  it("names the conversation as one path segment", async () => {
    const { transport, repo } = over(() => ok(null));
    await repo.screenshot("a/b");
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([
      ["POST", "/api/v1/conversations/a%2Fb/screenshot"],
    ]);
  });
});
