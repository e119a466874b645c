/*
 * Checks the badge requests through an API client over a fake transport: the path and body that a
 * key leads to, that a failed clear resolves quietly, and how the repository reads a clear's
 * reply. A test builds its own transport and repository, so the recorded requests belong to that
 * test alone.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/network/api-client";
import { FakeTransport, fail, networkDown, ok } from "../../core/network/fake-transport";
import type { TokenStore } from "../../core/network/token-store";
import { BadgeKey } from "./badge-key";
import { clearBadge, HttpBadgeRepository } from "./badge-repository";

const tokens: TokenStore = {
  read: async () => ({ accessToken: "a", refreshToken: "r", sessionDeviceId: null }),
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

/**
 * The path of the base URL is put before the repository's own, so a post to "/notifications/read"
 * is recorded as "/api/v1/notifications/read".
 */
function repositoryOver(transport: FakeTransport) {
  const api = new ApiClient({
    baseUrl: "https://api.test/api/v1",
    tokenStore: tokens,
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  return new HttpBadgeRepository(api);
}

describe("clearing a badge", () => {
  it.each([
    [BadgeKey.visitors, "/api/v1/notifications/badges/clear", { keys: ["visitors"] }],
    [BadgeKey.friendRequests, "/api/v1/notifications/badges/clear", { keys: ["friend_requests"] }],
    [BadgeKey.followers, "/api/v1/notifications/badges/clear", { keys: ["followers"] }],
    [BadgeKey.likes, "/api/v1/notifications/read", { category: "likes" }],
  ])("%s goes to %s", async (key, path, body) => {
    const transport = new FakeTransport(() => ok({}));
    await clearBadge(repositoryOver(transport), key);
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([["POST", path, body]]);
  });

  it.each([
    ["a server error", () => fail(500, "server_error")],
    ["no connection", () => networkDown()],
  ])("says nothing about %s", async (_case, reply) => {
    const transport = new FakeTransport(reply);
    await expect(clearBadge(repositoryOver(transport), BadgeKey.visitors)).resolves.toBeUndefined();
  });

  it("gives the counters of the reply, or none when the reply is no object", async () => {
    // One reply per request, in order. The second is an array, which is JSON but no object, so
    // clear gives null for it, where summary would give an empty object.
    const replies = [ok({ me: { new_visitors: 0 } }), ok([1])];
    const repository = repositoryOver(new FakeTransport(() => replies.shift()!));
    expect(await repository.clear(["visitors"])).toEqual({ me: { new_visitors: 0 } });
    expect(await repository.clear(["visitors"])).toBeNull();
  });
});
