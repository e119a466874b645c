// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn, MILO, XIAOYOU } from "../../test-kit";

const t = freshStandIn();
const AH_CHE = "20000001";

const send = (userId: string, token = t.token, key: string = crypto.randomUUID(), message?: string) =>
  t.call("POST", "/api/v1/friend-requests", {
    token,
    body: message === undefined ? { user_id: userId } : { user_id: userId, message },
    headers: { "Idempotency-Key": key },
  });
const box = async (name: string, token = t.token) =>
  (await t.call("GET", `/api/v1/friend-requests?box=${name}`, { token })).body.data as {
    status: string;
    sender?: { id: string };
    receiver?: { id: string };
    message: string | null;
  }[];

describe("friend requests", () => {
  it("waits in the other's received box, is refused a second time, and makes friends when the other asks back", async () => {
    const first = await send(AH_CHE, t.token, "k1", "  你好  ");
    expect(first.body.data).toMatchObject({ status: "pending" });
    expect((await box("sent")).map((r) => [r.receiver?.id, r.message, r.status])).toEqual([
      [AH_CHE, "你好", "pending"],
    ]);
    expect(errorOf(await send(AH_CHE)).code).toBe("request_pending");

    const other = await t.tokenOf(AH_CHE);
    expect((await box("received", other))[0]?.sender?.id).toBe(XIAOYOU);
    const back = await send(XIAOYOU, other);
    expect(back.body.data).toMatchObject({ status: "accepted" });
    expect(t.state.chats.areFriends(XIAOYOU, AH_CHE)).toBe(true);
    expect((await box("sent"))[0]?.status).toBe("accepted");
    expect(errorOf(await send(AH_CHE)).code).toBe("already_friends");
  });

  it("sends a repeated request with the same key once", async () => {
    await send(AH_CHE, t.token, "same");
    expect((await send(AH_CHE, t.token, "same")).body.data).toMatchObject({ status: "pending" });
    expect(await box("sent")).toHaveLength(1);
  });

  it("is refused by someone who takes no requests", async () => {
    t.state.privacy.of(AH_CHE).friend_request_policy = "nobody";
    const reply = await send(AH_CHE);
    expect([reply.status, errorOf(reply).code]).toEqual([403, "friend_requests_disabled"]);
  });

  it("needs a box to list", async () => {
    expect((await t.call("GET", "/api/v1/friend-requests", { token: t.token })).status).toBe(422);
  });
});

describe("the friend list", () => {
  it("lists friends and loses one that is removed, which cannot be removed twice", async () => {
    const ids = async () =>
      ((await t.call("GET", "/api/v1/friends", { token: t.token })).body.data as { id: string }[]).map(
        (f) => f.id,
      );
    expect(await ids()).toContain(MILO);
    expect((await t.call("DELETE", `/api/v1/friends/${MILO}`, { token: t.token })).status).toBe(200);
    expect(await ids()).not.toContain(MILO);
    expect((await t.call("DELETE", `/api/v1/friends/${MILO}`, { token: t.token })).status).toBe(404);
  });
});
