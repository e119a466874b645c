// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoConversationId, errorOf, freshStandIn, MILO, type Reply, XIAOYOU } from "../../test-kit";

/**
 * The tests count on starting from the seeded state: the received-likes test finds Luna still
 * waiting, although an earlier test has liked her back.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

/**
 * Ids are kept as text because cards carry them that way; a number here would fail the comparisons
 * below.
 */
const ACHE = "20000001";
const LUNA = "20000002";
const XIAOBEI = "20000003";

/**
 * The default token is read anew at each call, so the helper follows whatever `t.token` holds in
 * the running test.
 */
const get = (path: string, as: string = t.token) => t.call("GET", `/api/v1${path}`, { token: as });
const listOf = (reply: Reply) => reply.body.data as Json[];
const idsOf = (reply: Reply) => listOf(reply).map((card) => card.id);
/**
 * The body is passed through unchecked, which lets the refusal table send malformed likes.
 */
const like = (body: Json, as = t.token) => t.post("/match/likes", body, as);
const skip = (userId: string) => t.post("/match/skips", { user_id: userId }, t.token);
const rewind = () => t.post("/match/rewind", undefined, t.token);

describe("the swipe deck", () => {
  it("deals everyone of the pool but the caller, and drops whoever was liked or skipped", async () => {
    // With 24 people to deal and a limit of 20, the page is full and `has_more` must be true,
    // while `total` still counts the whole remaining deck.
    const deck = await get("/match/cards?limit=20");
    expect(deck.status).toBe(200);
    expect(idsOf(deck)).toHaveLength(20);
    expect(deck.body.meta).toMatchObject({ has_more: true, total: 24 });
    expect(idsOf(deck)).not.toContain(XIAOYOU);
    expect(listOf(deck)[0]).toMatchObject({
      id: ACHE,
      nickname: "阿澈",
      age: 28,
      city: "上海",
      distance_band: "5km",
      verified: true,
      prompt: { key: "lately", answer: "练攀岩，手还在抖" },
      online: true,
    });

    // One like and one skip take two people off the deck, so the total falls from 24 to 22. Both
    // kinds of swipe count alike for the deck.
    await like({ user_id: ACHE, super: false });
    await skip(XIAOBEI);
    const afterReply = await get("/match/cards");
    expect(afterReply.body.meta).toMatchObject({ total: 22 });
    const after = idsOf(afterReply);
    expect(after).not.toContain(ACHE);
    expect(after).not.toContain(XIAOBEI);
    // An explicit limit replaces the default page size; three cards come back although 22 people
    // remain.
    expect(idsOf(await get("/match/cards?limit=3"))).toHaveLength(3);

    // The pool's people are dealt the others, never themselves.
    const seenByLuna = idsOf(await get("/match/cards", await t.tokenOf(LUNA)));
    expect(seenByLuna).not.toContain(LUNA);
  });

  it("marks a kink role by the attribute key, and a mainstream one by role alone", async () => {
    // The default page has to include all three people looked up below. A missing one makes `find`
    // return undefined, and the match then fails.
    const cards = listOf(await get("/match/cards"));
    const xiaobei = cards.find((c) => c.id === XIAOBEI);
    const luna = cards.find((c) => c.id === LUNA);
    expect(xiaobei).toMatchObject({ attribute: { key: "switch" }, role: null });
    expect(luna).toMatchObject({ role: "vanilla" });
    // The key must be absent altogether; an `attribute` of null would fail here.
    expect(luna).not.toHaveProperty("attribute");
    const echo = cards.find((c) => c.nickname === "Echo");
    expect(echo).toMatchObject({ ai_badge: { text: "AI" }, verified: false });
  });
});

describe("POST /match/likes", () => {
  it("matches a like back: both members find the new conversation by id and in /sync", async () => {
    // Luna's like of the caller is already in the seed, so this single request completes the pair
    // and matches at once.
    const reply = await like({ user_id: LUNA, super: false });
    expect(reply.status).toBe(200);
    const { matched, conversation_id: id } = reply.body.data as { matched: boolean; conversation_id: number };
    expect(matched).toBe(true);

    const luna = await t.tokenOf(LUNA);
    // Each member reads the same conversation with their own token, and `peer` has to be the other
    // one: Luna for the caller, 小柚 for Luna.
    for (const [token, peerId] of [
      [t.token, LUNA],
      [luna, XIAOYOU],
    ]) {
      const conversation = await get(`/conversations/${id}`, token);
      expect(conversation.status).toBe(200);
      expect(conversation.body.data).toMatchObject({
        id,
        type: "direct",
        peer: { id: peerId },
        last_message: { type: "system", content: { event: "friend_added" } },
      });
      // No cursors are sent, so the new conversation has to show up for a client that has not
      // heard of it yet.
      const sync = await t.post("/sync", { cursors: [], limit_per_conversation: 50 }, token);
      expect((sync.body.data as { conversations: Json[] }).conversations.map((c) => c.id)).toContain(id);
    }

    // Liking again finds the same conversation; and she no longer waits among those who liked 小柚.
    expect((await like({ user_id: LUNA, super: true, note: "hi" })).body.data).toEqual({
      matched: true,
      conversation_id: id,
    });
    // Luna was the only one waiting in the seed, so liking her back empties the list.
    expect((await get("/match/likes/received")).body.meta).toMatchObject({ total: 0 });
  });

  it("answers a one-sided like without a conversation, and matches when the other likes back", async () => {
    // `super` is left out on purpose: it defaults to a plain like and is no validation error.
    expect((await like({ user_id: ACHE })).body.data).toEqual({ matched: false, conversation_id: null });
    // The second like runs the other way, from Ache to the caller. The stored first like now
    // answers it, and only at this point does a conversation exist.
    const back = await like({ user_id: XIAOYOU, super: false }, await t.tokenOf(ACHE));
    expect(back.body.data).toMatchObject({ matched: true, conversation_id: expect.any(Number) });
  });

  it("matches into the pair's own chat when they have one, but never into an encounter", async () => {
    // The other side likes first, so the caller's like below is the one that matches. The pair
    // already shares a direct chat, and its id must come back instead of a new one.
    await like({ user_id: XIAOYOU }, await t.demoToken("demo2@vesko.local"));
    expect((await like({ user_id: MILO })).body.data).toEqual({
      matched: true,
      conversation_id: demoConversationId(t.state, XIAOYOU, MILO),
    });

    // An encounter is a direct conversation too, so type and members alone cannot rule it out. The
    // matched conversation must be one for which the store holds no encounter.
    await like({ user_id: XIAOYOU }, await t.tokenOf(XIAOBEI));
    const matched = (await like({ user_id: XIAOBEI })).body.data as { conversation_id: number };
    expect(t.state.dating.encounter(matched.conversation_id)).toBeNull();
  });

  // Each row breaks one rule. The unknown id is well formed, so it passes the body check and fails
  // only at the account lookup, with 404 instead of 422. The unknown target brings a reference
  // along, so its type is the only thing wrong.
  it.each([
    ["the caller's own id", { user_id: XIAOYOU }, 403, "forbidden"],
    ["an unknown user", { user_id: "29999999" }, 404, "user_not_found"],
    ["no user id", { super: true }, 422, "validation_failed"],
    ["a super flag that is no boolean", { user_id: LUNA, super: "yes" }, 422, "validation_failed"],
    ["an unknown target", { user_id: LUNA, target_type: "voice", target_ref: "x" }, 422, "validation_failed"],
    [
      "a prompt target without its reference",
      { user_id: LUNA, target_type: "prompt" },
      422,
      "validation_failed",
    ],
  ])("refuses %s", async (_case, body, status, code) => {
    const reply = await like(body);
    expect(reply.status).toBe(status);
    expect(errorOf(reply).code).toBe(code);
  });

  // Skips share the target check with likes, so the status and the code must agree with the first
  // row of the table above.
  it("refuses a skip of oneself the same way", async () => {
    const reply = await skip(XIAOYOU);
    expect([reply.status, errorOf(reply).code]).toEqual([403, "forbidden"]);
  });
});

describe("GET /match/likes/received", () => {
  it("lists who liked the caller, newest first, with what they liked and their note", async () => {
    // Moving the clock a minute on gives Ache's like a later time than the seeded one, which the
    // newest-first order below depends on.
    t.clock += 60_000;
    await like(
      { user_id: XIAOYOU, super: false, target_type: "prompt", target_ref: "lately", note: "ignored" },
      await t.tokenOf(ACHE),
    );
    const reply = await get("/match/likes/received?limit=50");
    expect(reply.status).toBe(200);
    // Two people wait: Ache from the like just sent and Luna from the seed.
    expect(reply.body.meta).toMatchObject({ total: 2, has_more: false });
    // `toEqual` on the array fixes both its length and its order, while `objectContaining` leaves
    // the other card fields open.
    expect(listOf(reply)).toEqual([
      expect.objectContaining({
        user: expect.objectContaining({ id: ACHE }),
        type: "like",
        target_type: "prompt",
        target_ref: "lately",
        // Only a super like carries a note.
        note: null,
      }),
      expect.objectContaining({
        user: expect.objectContaining({ id: LUNA, nickname: "Luna" }),
        type: "super_like",
        target_type: "profile",
        note: "也喜欢周末徒步？一起去九溪走走吧",
      }),
    ]);
  });
});

describe("POST /match/rewind", () => {
  // This sends a real rewind and reads its error code, so call it only where a refusal is
  // expected; otherwise it would use up the rewind.
  const refusal = async () => errorOf(await rewind()).code;

  it("puts the last skip back on top of the deck, once", async () => {
    expect(await refusal()).toBe("nothing_to_rewind");
    // Two skips in a row show that only the later one can be undone: 小北 returns to the deck and
    // Ache stays out of it.
    await skip(ACHE);
    await skip(XIAOBEI);
    const reply = await rewind();
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ card: { id: XIAOBEI, nickname: "小北" } });
    expect(idsOf(await get("/match/cards"))).toContain(XIAOBEI);
    expect(idsOf(await get("/match/cards"))).not.toContain(ACHE);
    // A rewind already spent is told apart from never having skipped, which gave
    // `nothing_to_rewind` at the start.
    expect(await refusal()).toBe("rewind_already_used");

    // A new skip may be undone again; a like since the skip leaves nothing to undo.
    await skip(XIAOBEI);
    // The earlier rewind does not block this one, since a fresh skip lies in between.
    expect((await rewind()).status).toBe(200);
    await skip(XIAOBEI);
    await like({ user_id: LUNA });
    expect(await refusal()).toBe("nothing_to_rewind");
  });
});

describe("the meet view's figures", () => {
  it("gives the recommended people as stars and counts who is online", async () => {
    const stars = listOf(await get("/match/stars"));
    // `every` is true for an empty list, so the length has to be checked first for the next line
    // to prove anything.
    expect(stars.length).toBeGreaterThan(0);
    expect(stars.every((card) => card.recommend_star === true)).toBe(true);
    // Nine is the number of seeded people flagged online, the caller not counted.
    expect((await get("/match/online-count")).body.data).toEqual({ online: 9, display: null });
  });
});
