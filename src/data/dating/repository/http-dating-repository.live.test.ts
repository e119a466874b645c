// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../../../../dev-server/server";
import { ApiClient } from "../../../core/network/api-client";
import { FetchTransport } from "../../../core/network/http-transport";
import { SecureTokenStore } from "../../../core/network/token-store";
import { MemorySecureStore } from "../../../platform/storage/secure-store";
import { DatingMode } from "../models/dating-enums";
import { HttpDatingRepository } from "./http-dating-repository";

// The repository against the stand-in's real routes: what a person does on the dating screens,
// checked by what the chat endpoints then say.
let dev: DevServer;

// Both tests share one server. Port 0 lets the system choose a free port, so every address below
// is built from dev.url.
beforeAll(async () => {
  dev = await startDevServer({ port: 0, testRoutes: true, log: () => {} });
});

afterAll(() => dev.close());

// The server outlives each test, so likes and chats made by one would otherwise still be there for
// the next.
beforeEach(async () => {
  await fetch(new URL("__test/reset", dev.url), { method: "POST", body: "{}" });
});

/**
 * Takes tokens straight from the test session route instead of going through a login, keeps them
 * in an in-memory store and builds the real client over real HTTP on them. The /me call then
 * supplies the user id the repository needs.
 */
async function signedIn(email: string) {
  const reply = await fetch(new URL("__test/session", dev.url), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email }),
  });
  const tokens = ((await reply.json()) as { data: { access_token: string; refresh_token: string } }).data;
  const api = new ApiClient({
    baseUrl: new URL("api/v1", dev.url).href,
    tokenStore: new SecureTokenStore(
      new MemorySecureStore({ access_token: tokens.access_token, refresh_token: tokens.refresh_token }),
    ),
    transport: new FetchTransport(),
    onExpired: () => {},
    onRevoked: () => {},
  });
  const me = (await api.get("/me")) as { id: number | string };
  const repository = new HttpDatingRepository({
    api,
    // The id may arrive as a number or as text; the repository is given text.
    userId: () => String(me.id),
    uuid: () => crypto.randomUUID(),
  });
  return { api, repository };
}

describe("the dating repository against the stand-in", () => {
  it("likes back someone who liked her, and both find the conversation the match made", async () => {
    const { api, repository } = await signedIn("demo@vesko.local");
    const likedMe = await repository.likedMe();
    const admirer = likedMe.entries[0]?.user;
    expect(admirer).toBeDefined();

    // Without an admirer the check above has already failed the test; the fallback only satisfies
    // the type.
    const result = await repository.like(admirer?.id ?? "");
    expect(result.matched).toBe(true);
    const conversation = (await api.get(
      `/conversations/${encodeURIComponent(result.conversationId ?? "")}`,
    )) as {
      id: number | string;
    };
    // The endpoint may send the id as a number while the like result holds text, so the comparison
    // is made on text.
    expect(String(conversation.id)).toBe(result.conversationId);
  });

  it("opens a quick chat, sends into it and asks to be friends", async () => {
    const { repository } = await signedIn("demo2@vesko.local");
    const opened = await repository.match(DatingMode.quick);
    expect(opened.id).not.toBe("");

    const sent = await repository.send(opened, "你好呀");
    expect(sent.messages.map((m) => m.text)).toContain("你好呀");

    const asked = await repository.addFriend(sent);
    expect(asked.friendRequested).toBe(true);
    // Listing afresh checks that the server itself still counts the chat among the encounters
    // after the friend request.
    const listed = await repository.sessions();
    expect(listed.map((s) => s.id)).toContain(opened.id);
  });
});
