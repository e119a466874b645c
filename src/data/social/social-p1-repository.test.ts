import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, FakeTransport, fail, ok } from "../../core/network/fake-transport";
import type { TokenStore } from "../../core/network/token-store";
import { FollowList } from "./follow-list";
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

const page = (data: unknown[], meta: Record<string, unknown>): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

describe("the follow lists", () => {
  it.each([
    [FollowList.followers, null, "/api/v1/me/followers", ""],
    [FollowList.following, "c2", "/api/v1/me/following", "?cursor=c2"],
    [FollowList.silent, null, "/api/v1/me/following/silent", ""],
  ])("ask %o with cursor %s at its own path", async (list, cursor, path, search) => {
    const { transport, repo } = over(() => page([], {}));
    await repo.follows(list, cursor);
    expect(transport.requests.map((r) => [r.method, r.path, r.url.search])).toEqual([["GET", path, search]]);
  });

  it("keep the rows that hold a user, with the silent flag only when it is exactly true", async () => {
    const { repo } = over(() =>
      page(
        [
          { user: { id: 1, nickname: "A" }, silent: true, followed_at: "2024-01-01T00:00:00Z" },
          { user: { id: 2, nickname: "B" }, silent: "true" },
          { user: "3" },
          { silent: true },
          { user: { nickname: "no id" } },
          7,
        ],
        { next_cursor: "n2", has_more: false },
      ),
    );
    const result = await repo.follows(FollowList.followers);
    expect(result.items.map((e) => [e.user.id, e.user.nickname, e.silent])).toEqual([
      ["1", "A", true],
      ["2", "B", false],
    ]);
    // The cursor decides, not the flag; these lists carry no total.
    expect([result.nextCursor, result.hasMore, result.total]).toEqual(["n2", true, null]);
  });

  it.each([
    ["an empty text", ""],
    ["null", null],
    ["a number", 5],
  ])("end with a next cursor of %s", async (_name, next) => {
    const { repo } = over(() => page([{ user: { id: 1 } }], { next_cursor: next, has_more: true }));
    const result = await repo.follows(FollowList.following, "c1");
    expect([result.nextCursor, result.hasMore]).toEqual([null, false]);
  });
});

describe("the push settings", () => {
  it("read only the JSON true as on, and a reply that is no object as none", async () => {
    const replies = [ok({ like: "yes", system: true, sound: false }), ok(["like"])];
    const { repo } = over(() => replies.shift() as FakeReply);
    expect([...(await repo.pushSettings())]).toEqual([
      ["like", false],
      ["system", true],
      ["sound", false],
    ]);
    expect((await repo.pushSettings()).size).toBe(0);
  });

  it("send only the changed switches and take the server's settings back", async () => {
    const { transport, repo } = over(() => ok({ like: false, message: true }));
    const settings = await repo.setPush(new Map([["like", false]]));
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["PATCH", "/api/v1/me/push-settings", { like: false }],
    ]);
    expect(settings.get("message")).toBe(true);
  });
});

describe("the feedback form", () => {
  it("posts the text with its tags", async () => {
    const { transport, repo } = over(() => ok({ id: 1 }));
    await repo.feedback(["bug", "ui"], "按钮点不动");
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/v1/feedback", { text: "按钮点不动", tags: ["bug", "ui"] }],
    ]);
  });

  it("fails with the server's refusal", async () => {
    const { repo } = over(() => fail(422, "validation_failed"));
    await expect(repo.feedback([], "")).rejects.toMatchObject({ code: "validation_failed" });
  });
});
