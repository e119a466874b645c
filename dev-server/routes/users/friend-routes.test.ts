// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { userChannel } from "../../realtime/channel-auth";
import { errorOf, freshStandIn, MILO, XIAOYOU } from "../../test-kit";

const t = freshStandIn();
const AH_CHE = "20000001";
const A_MAY = "20000009";
const A_JIE = "20000014";
const NOVA = "20000013";
const YUKI = "20000011";
const XIAOYU = "20000016";
const MINUTE = 60_000;

/**
 * The viewer gets only the other side of a request: "sender" in the received box, "receiver" in
 * the sent box.
 */
interface RequestRow {
  id: number;
  status: string;
  sender?: { id: string; interests: string[] };
  receiver?: { id: string };
  message: string | null;
  expires_at: string;
}

/**
 * Uses a new key unless one is given, so that sending twice makes two real attempts instead of
 * replaying the first reply.
 */
const send = (userId: string, token = t.token, key: string = crypto.randomUUID(), message?: string) =>
  t.call("POST", "/api/v1/friend-requests", {
    token,
    body: message === undefined ? { user_id: userId } : { user_id: userId, message },
    headers: { "Idempotency-Key": key },
  });
const box = async (name: string, token = t.token) =>
  (await t.call("GET", `/api/v1/friend-requests?box=${name}`, { token })).body.data as RequestRow[];
/**
 * Lists the sent requests to one user only, since the seeded ones are in the same box.
 */
const sentTo = async (userId: string, token = t.token) =>
  (await box("sent", token)).filter((r) => r.receiver?.id === userId);
const answer = (id: number, action: "accept" | "reject", token = t.token) =>
  t.call("POST", `/api/v1/friend-requests/${id}/${action}`, { token });
/**
 * A refused search has no data, so "ids" is empty then and the test must look at "reply".
 * URLSearchParams encodes the spaces and the Chinese text.
 */
const search = async (q: string, token = t.token) => {
  const reply = await t.call("GET", `/api/v1/search/users?${new URLSearchParams({ q })}`, { token });
  return { reply, ids: ((reply.body.data ?? []) as { id: string }[]).map((u) => u.id) };
};

describe("friend requests", () => {
  it("waits in the other's received box, is refused a second time, and makes friends when the other asks back", async () => {
    // The padding around the note must be gone when the box is read.
    const first = await send(AH_CHE, t.token, "k1", "  你好  ");
    expect(first.body.data).toMatchObject({ status: "pending" });
    expect((await sentTo(AH_CHE)).map((r) => [r.message, r.status])).toEqual([["你好", "pending"]]);
    // Goes out under a new key, so it reaches the check for a pending request instead of getting
    // the stored reply.
    expect(errorOf(await send(AH_CHE)).code).toBe("request_pending");

    const other = await t.tokenOf(AH_CHE);
    expect((await box("received", other))[0]?.sender?.id).toBe(XIAOYOU);
    // Asking back accepts the waiting request rather than opening a second one in the other
    // direction.
    const back = await send(XIAOYOU, other);
    expect(back.body.data).toMatchObject({ status: "accepted" });
    expect(t.state.chats.areFriends(XIAOYOU, AH_CHE)).toBe(true);
    // The first request itself changes status, which its sender sees in the sent box.
    expect((await sentTo(AH_CHE))[0]?.status).toBe("accepted");
    expect(errorOf(await send(AH_CHE)).code).toBe("already_friends");
  });

  it("sends a repeated request with the same key once", async () => {
    await send(AH_CHE, t.token, "same");
    // Without the key this would be "request_pending"; with it the first reply comes back and the
    // box still holds one request.
    expect((await send(AH_CHE, t.token, "same")).body.data).toMatchObject({ status: "pending" });
    expect(await sentTo(AH_CHE)).toHaveLength(1);
  });

  it("is refused as the seeded receivers' settings say, and for a blocked word in the note", async () => {
    // Gives status and code together, so each expectation checks both.
    const refused = async (userId: string, message?: string) => {
      const reply = await send(userId, t.token, crypto.randomUUID(), message);
      return [reply.status, errorOf(reply).code];
    };
    expect(await refused(XIAOYU)).toEqual([403, "friend_requests_disabled"]);
    expect(await refused(YUKI)).toEqual([403, "verification_required"]);
    expect(await refused(AH_CHE, "you shit")).toEqual([422, "content_sensitive"]);
    // A refused request must leave nothing behind in the sender's box.
    expect(await sentTo(AH_CHE)).toEqual([]);
  });

  it("is refused while suspended, naming the end, until the suspension runs out or a reset", async () => {
    const until = new Date(t.clock + 30 * MINUTE).toISOString();
    const control = await t.call("POST", "/__test/friend-requests/suspend", {
      body: { email: "demo@vesko.local", until },
    });
    expect(control.status).toBe(200);
    const reply = await send(AH_CHE);
    expect([reply.status, errorOf(reply).code, errorOf(reply).details]).toEqual([
      403,
      "friend_request_suspended",
      { until },
    ]);
    // The suspension ends after 30 minutes and the clock moves 31, so it has run out by time
    // alone.
    t.clock += 31 * MINUTE;
    expect((await send(AH_CHE)).status).toBe(200);

    // This one names the user by "user_id" and still has a minute to run, so only the reset can
    // lift it.
    await t.call("POST", "/__test/friend-requests/suspend", {
      body: { user_id: XIAOYOU, until: new Date(t.clock + MINUTE).toISOString() },
    });
    await t.call("POST", "/__test/reset");
    // Signs in anew after the reset instead of going on with the earlier token.
    const again = await t.demoToken();
    expect((await send(NOVA, again)).status).toBe(200);
  });

  it("needs a box to list", async () => {
    expect((await t.call("GET", "/api/v1/friend-requests", { token: t.token })).status).toBe(422);
  });
});

describe("the seeded boxes", () => {
  it("hold 小柚's requests of every status, with people of the pool, and count the pending ones", async () => {
    const received = await box("received");
    // Compares the order as well as the statuses.
    expect(received.map((r) => [r.sender?.id, r.status])).toEqual([
      [A_MAY, "pending"],
      ["20000017", "accepted"],
      ["20000019", "rejected"],
      [A_JIE, "pending"],
      ["20000018", "expired"],
    ]);
    const [aMay] = received;
    expect(aMay?.message).not.toBeNull();
    expect(aMay?.sender?.interests).toContain("food");
    // If the row were missing, Date.parse would give NaN, which fails both comparisons below.
    const lapse = Date.parse(received.find((r) => r.sender?.id === A_JIE)?.expires_at ?? "");
    expect(lapse - t.clock).toBeGreaterThan(0);
    expect(lapse - t.clock).toBeLessThan(60 * MINUTE);
    // Sorted because only the statuses matter here: one request of each.
    expect((await box("sent")).map((r) => r.status).sort()).toEqual([
      "accepted",
      "expired",
      "pending",
      "rejected",
      "withdrawn",
    ]);
    const summary = await t.call("GET", "/api/v1/notifications/summary", { token: t.token });
    // The two are the pending requests of A_MAY and A_JIE in the received box above.
    expect(JSON.stringify(summary.body.data)).toContain('"friend_requests":2');
  });
});

describe("answering a request", () => {
  it("accepts for the receiver only: friends, their chat, and the sender hears of it", async () => {
    const request = (await box("received")).find((r) => r.sender?.id === A_MAY);
    if (!request) throw new Error("no seeded request of 阿May");
    // The sender may not accept their own request, and gets the same answer as for one that does
    // not exist.
    expect(errorOf(await answer(request.id, "accept", await t.tokenOf(A_MAY))).code).toBe("not_found");

    // The spy still calls the real publish; it is set before the accept so that the event is
    // recorded.
    const publish = vi.spyOn(t.state.realtime, "publish");
    const accepted = await answer(request.id, "accept");
    const conversationId = (accepted.body.data as { conversation_id: number }).conversation_id;
    expect(t.state.chats.areFriends(XIAOYOU, A_MAY)).toBe(true);
    expect(t.state.chats.conversation(conversationId)?.members.has(A_MAY)).toBe(true);
    // The event goes to the channel of the one who asked, since the receiver has the conversation
    // id from the reply.
    expect(publish).toHaveBeenCalledWith(
      userChannel(A_MAY),
      "friend_request.accepted",
      expect.objectContaining({ conversation_id: conversationId, request_id: request.id }),
    );
    expect(((await sentTo(XIAOYOU, await t.tokenOf(A_MAY)))[0] as RequestRow).status).toBe("accepted");
    // Once accepted, the request takes neither a second accept nor a late reject.
    expect([
      (await answer(request.id, "accept")).status,
      errorOf(await answer(request.id, "reject")).code,
    ]).toEqual([409, "request_not_pending"]);
  });

  it("reuses the chat two people already have", async () => {
    const milo = await t.demoToken("demo2@vesko.local");
    // Friends cannot send each other requests, so the friendship ends first; their chat stays, and
    // accepting must find it again.
    t.state.chats.unfriend(XIAOYOU, MILO);
    await send(XIAOYOU, milo);
    const request = (await box("received")).find((r) => r.sender?.id === MILO) as RequestRow;
    const before = t.state.chats.conversationsOf(XIAOYOU).length;
    const reply = await answer(request.id, "accept");
    // An unchanged count shows that no second chat was made.
    expect(t.state.chats.conversationsOf(XIAOYOU)).toHaveLength(before);
    const id = (reply.body.data as { conversation_id: number }).conversation_id;
    expect(t.state.chats.conversation(id)?.members.size).toBe(2);
  });

  it("rejects once, and refuses a request that has lapsed", async () => {
    const received = await box("received");
    const aMay = received.find((r) => r.sender?.id === A_MAY) as RequestRow;
    const aJie = received.find((r) => r.sender?.id === A_JIE) as RequestRow;
    expect((await answer(aMay.id, "reject")).status).toBe(200);
    expect(errorOf(await answer(aMay.id, "reject")).code).toBe("request_not_pending");
    // A rejected request must not leave a friendship behind.
    expect(t.state.chats.areFriends(XIAOYOU, A_MAY)).toBe(false);
    // The request of A_JIE has less than an hour left when seeded, so an hour later it has lapsed
    // without anyone answering.
    t.clock += 60 * MINUTE;
    expect(errorOf(await answer(aJie.id, "accept")).code).toBe("request_not_pending");
    expect(errorOf(await answer(999999, "accept")).code).toBe("not_found");
  });
});

describe("searching users", () => {
  it("finds an exact ID, or nicknames holding the text in any letter case", async () => {
    expect((await search(NOVA)).ids).toEqual([NOVA]);
    // Seven digits are no ID, so this is searched for in nicknames; the start of an ID finds
    // nobody.
    expect((await search("2000001")).ids).toEqual([]);
    // Padding is trimmed and letter case ignored, so "nOv" finds the nickname of NOVA.
    expect((await search("  nOv ")).ids).toEqual([NOVA]);
    // Other nicknames may match as well, so the three need only be among the results.
    expect((await search("阿")).ids).toEqual(expect.arrayContaining([AH_CHE, A_MAY, A_JIE]));
  });

  it("never finds someone either of the two blocked", async () => {
    // One block in each direction: the demo user blocks NOVA, and Luna blocks the demo user. Both
    // must vanish from the demo user's search.
    expect((await t.call("PUT", `/api/v1/blocks/${NOVA}`, { token: t.token })).status).toBe(200);
    const luna = await t.tokenOf("20000002");
    expect((await t.call("PUT", `/api/v1/blocks/${XIAOYOU}`, { token: luna })).status).toBe(200);
    expect((await search(NOVA)).ids).toEqual([]);
    expect((await search("Luna")).ids).toEqual([]);
  });

  it("pages its results and refuses a blank query", async () => {
    // More than two nicknames hold an "a", so the first page is full and announces another.
    const first = await t.call("GET", "/api/v1/search/users?q=a&limit=2", { token: t.token });
    const meta = first.body.meta as { has_more: boolean; next_cursor: string };
    expect([(first.body.data as unknown[]).length, meta.has_more]).toEqual([2, true]);
    // Spaces alone are empty once trimmed, and are refused rather than matching everyone.
    const { reply } = await search("   ");
    expect([reply.status, errorOf(reply).code]).toEqual([422, "validation_failed"]);
  });
});

describe("the friend list", () => {
  it("lists friends and loses one that is removed, which cannot be removed twice", async () => {
    // Loads the list again at each call, so the lines below see the effect of the removal.
    const ids = async () =>
      ((await t.call("GET", "/api/v1/friends", { token: t.token })).body.data as { id: string }[]).map(
        (f) => f.id,
      );
    expect(await ids()).toContain(MILO);
    expect((await t.call("DELETE", `/api/v1/friends/${MILO}`, { token: t.token })).status).toBe(200);
    expect(await ids()).not.toContain(MILO);
    // The friendship is gone by now, so the same call finds nothing to remove.
    expect((await t.call("DELETE", `/api/v1/friends/${MILO}`, { token: t.token })).status).toBe(404);
  });
});
