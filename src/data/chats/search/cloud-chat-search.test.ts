/*
 * Runs the cloud search through a real API client over a fake transport, so the request that
 * leaves and the reading of the reply are checked together. `over` builds that chain around one
 * canned reply and hands the transport back, because the request can be looked at only after the
 * search ran. The signed-in user is fixed as "me", which decides whose hits count as mine.
 */
import { describe, expect, it } from "vitest";
import { ApiClient } from "../../../core/network/api-client";
import { FakeTransport, fail } from "../../../core/network/fake-transport";
import type { TokenStore } from "../../../core/network/token-store";
import { HttpCloudChatSearch } from "./cloud-chat-search";

const tokens: TokenStore = {
  read: async () => ({ accessToken: "a", refreshToken: "r", sessionDeviceId: null }),
  write: async () => {},
  clear: async () => {},
  update: async () => false,
  deviceId: async () => "device",
};

function over(body: unknown, status = 200) {
  const transport = new FakeTransport(() =>
    status === 200 ? { status, body } : fail(status, "server_error"),
  );
  const api = new ApiClient({
    baseUrl: "https://api.test/api/v1",
    tokenStore: tokens,
    transport,
    onExpired: () => {},
    onRevoked: () => {},
  });
  return { transport, search: new HttpCloudChatSearch(api, () => "me") };
}

const hit = (id: unknown, senderId: string) => ({
  id,
  type: "text",
  sender_id: senderId,
  content: { text: "rose" },
  created_at: "2024-05-01T10:00:00Z",
});

describe("HttpCloudChatSearch", () => {
  it("asks for the conversation's first 50 hits and reads them for the signed-in user", async () => {
    // Two of the four items drop out without failing the search: the bare string is no JSON
    // object, and the last one lacks an id. The numeric id 7 comes out as the text "7".
    const { transport, search } = over({
      ok: true,
      data: [hit(7, "me"), "not a message", hit(8, "u1"), { type: "text" }],
      meta: { next_cursor: "ignored", has_more: true },
    });
    const hits = await search.search("c 1", "rose");
    expect(hits.map((m) => [m.id, m.mine, m.text])).toEqual([
      ["7", true, "rose"],
      ["8", false, "rose"],
    ]);
    const [request] = transport.requests;
    expect(request?.url.pathname).toBe("/api/v1/messages/search");
    expect(Object.fromEntries(request?.url.searchParams ?? [])).toEqual({
      q: "rose",
      conversation_id: "c 1",
      limit: "50",
    });
  });

  it("passes a refusal on", async () => {
    const { search } = over(null, 500);
    await expect(search.search("c1", "rose")).rejects.toMatchObject({ code: "server_error" });
  });
});
