import { describe, expect, it } from "vitest";
import { ApiClient } from "../../core/network/api-client";
import { FakeTransport, ok } from "../../core/network/fake-transport";
import type { TokenStore } from "../../core/network/token-store";
import { HttpBadgeRepository } from "./badge-repository";

const tokens: TokenStore = {
  read: async () => ({ accessToken: "a", refreshToken: "r", sessionDeviceId: null }),
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

function repositoryAnswering(replies: unknown[]) {
  const transport = new FakeTransport(() => ok(replies.shift()));
  const api = new ApiClient({
    baseUrl: "https://api.test/api/v1",
    tokenStore: tokens,
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  return new HttpBadgeRepository(api);
}

describe("HttpBadgeRepository", () => {
  it("gives the counters of a reply, and reads one that is no object as nothing", async () => {
    const repository = repositoryAnswering([{ likes: 1 }, [1], { me: { new_visitors: 0 } }, "cleared"]);
    expect(await repository.summary()).toEqual({ likes: 1 });
    expect(await repository.summary()).toEqual({});
    expect(await repository.clear(["visitors"])).toEqual({ me: { new_visitors: 0 } });
    expect(await repository.clear(["visitors"])).toBeNull();
  });
});
