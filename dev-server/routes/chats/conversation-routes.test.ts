// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  demoConversationId,
  errorOf,
  freshStandIn,
  MILO,
  REN,
  type Reply,
  textMessage,
  XIAOYOU,
} from "../../test-kit";

const t = freshStandIn();

type Json = Record<string, unknown>;

const get = (path: string, as: string = t.token) => t.call("GET", `/api/v1${path}`, { token: as });
const dataOf = (reply: Reply) => reply.body.data as Json;
const listOf = (reply: Reply) => reply.body.data as Json[];
/**
 * A function rather than a constant, because the id has to be looked up in the state of the test
 * that is running.
 */
const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
const withRen = () => demoConversationId(t.state, XIAOYOU, REN);
const group = () => demoConversationId(t.state, XIAOYOU, MILO, REN);
/** The chats of the friends 小柚 made over seeded requests (Theo's, then Sam's), newest first. */
const friendChats = () => [
  demoConversationId(t.state, XIAOYOU, "20000021"),
  demoConversationId(t.state, XIAOYOU, "20000017"),
];
/** 小柚's groups of her wider circle (the club, the board game group), newest first. */
const circleGroups = () =>
  t.state.chats
    .conversationsOf(XIAOYOU)
    .filter((c) => c.type === "group" && c.id !== group())
    .map((c) => c.id)
    .sort((a, b) => b - a);
/** 小柚's seeded encounters, newest first: the plain list holds them too. */
const encounters = () =>
  t.state.dating
    .encountersOf(XIAOYOU)
    .map((e) => e.conversationId)
    .sort((a, b) => b - a);

describe("GET /conversations", () => {
  it("lists the caller's conversations, each as that member sees it", async () => {
    const reply = await get("/conversations");
    expect(reply.status).toBe(200);
    const items = listOf(reply);
    // The expected ids run from highest to lowest, since the route sorts by id and not by
    // activity. The list fits in the default page of 20, so no cursor follows.
    expect(items.map((c) => c.id)).toEqual([
      ...friendChats(),
      ...encounters(),
      ...circleGroups(),
      group(),
      withRen(),
      withMilo(),
    ]);
    expect(reply.body.meta).toEqual({ next_cursor: null, has_more: false });

    // The last three entries are the three lowest ids, so the group comes first here and the chat
    // with Milo last.
    const [hikers, ren, milo] = items.slice(-3);
    // The read mark stands at 4 and the last message is 6, so messages 5 and 6 make the unread
    // count of 2.
    expect(milo).toMatchObject({
      type: "direct",
      peer: { id: MILO, nickname: "Milo", ai_badge: { text: "AI" }, presence: { online: false } },
      last_seq: 6,
      last_read_seq: 4,
      unread_count: 2,
      mentioned_me: false,
      last_message: { seq: 6, sender_id: MILO, type: "text" },
    });
    expect(hikers).toMatchObject({
      type: "group",
      group: { name: "周末徒步群", member_count: 3, my_role: "owner" },
      unread_count: 2,
      mentioned_me: true,
    });
    expect(ren).toMatchObject({ unread_count: 0, last_message: { type: "location" } });
    // Ids above 2^53 would reach the app as text; these stay numbers it can read either way.
    expect(items.every((c) => Number.isSafeInteger(c.id))).toBe(true);

    // Milo shares the group with 小柚 and Ren but is no member of their direct chat, so that chat
    // must not appear in his list.
    const miloSees = listOf(await get("/conversations", await t.demoToken("demo2@vesko.local")));
    expect(miloSees.map((c) => c.id)).not.toContain(withRen());
  });

  it("pages by cursor without repeating or skipping a conversation", async () => {
    // Five has to be fewer than the whole list for has_more to be true, and the second page has to
    // finish it. The test therefore holds for 6 to 10 conversations; seeding more than that calls
    // for a larger limit.
    const first = await get("/conversations?limit=5");
    expect(listOf(first)).toHaveLength(5);
    const meta = first.body.meta as { next_cursor: string; has_more: boolean };
    expect(meta.has_more).toBe(true);
    // New activity between the pages moves nothing: the next page resumes after the last one shown.
    await t.post(`/conversations/${withMilo()}/messages`, textMessage("拿铁还是美式？"), t.token);

    // The cursor carries the id of the fifth conversation, and the route keeps only ids below it.
    // The test hands it back untouched, as a client would.
    const second = await get(`/conversations?limit=5&cursor=${encodeURIComponent(meta.next_cursor)}`);
    // Joining both pages must give the full list once. The chat with Milo stays last although it
    // has just received a message, because its id has not changed.
    expect([...listOf(first), ...listOf(second)].map((c) => c.id)).toEqual([
      ...friendChats(),
      ...encounters(),
      ...circleGroups(),
      group(),
      withRen(),
      withMilo(),
    ]);
    expect(second.body.meta).toEqual({ next_cursor: null, has_more: false });
  });

  // The last column is the query field that must be named in the error. A limit of 101 passes the
  // digit pattern and fails only on the range, whose upper end is 100.
  it.each([
    ["a cursor that is not one of ours", "?cursor=bm90LWEtY3Vyc29y", "cursor"],
    ["a page of none", "?limit=0", "limit"],
    ["a page too large", "?limit=101", "limit"],
  ])("refuses %s", async (_, query, field) => {
    const reply = await get(`/conversations${query}`);
    // Comparing the whole list of keys also proves that no other field is blamed.
    expect([reply.status, Object.keys(errorOf(reply).details.fields as Json)]).toEqual([422, [field]]);
  });
});

describe("GET /conversations/:id", () => {
  it("answers a member and not found to anyone else, so that ids cannot be probed", async () => {
    expect(dataOf(await get(`/conversations/${withMilo()}`))).toMatchObject({ id: withMilo(), last_seq: 6 });
    const milo = await t.demoToken("demo2@vesko.local");
    const renToken = await t.tokenOf(REN);
    // A real conversation Ren is not in, an unused id and a malformed id must all give the same
    // answer; a 403 for the first would reveal that it exists. The id 12abc also guards against
    // lenient parsing, as parseInt would read it as 12.
    for (const [path, as] of [
      [`/conversations/${withMilo()}`, renToken],
      ["/conversations/999999", t.token],
      ["/conversations/12abc", t.token],
    ] as const) {
      const reply = await get(path, as);
      expect([reply.status, errorOf(reply).code]).toEqual([404, "not_found"]);
    }
    // The path that gave Ren a 404 works for Milo, so membership is what made the difference.
    expect((await get(`/conversations/${withMilo()}`, milo)).status).toBe(200);
    expect((await get(`/conversations/${withMilo()}`, "")).status).toBe(401);
  });
});

describe("GET /conversations/:id/messages", () => {
  it("pages history by before_seq, 50 at a time, oldest first within a page", async () => {
    const newest = await get(`/conversations/${group()}/messages`);
    const page = listOf(newest);
    // The group holds messages 1 to 60. The route takes the last 50, which are 11 to 60, and keeps
    // them in ascending order.
    expect(page.map((m) => m.seq)).toEqual(Array.from({ length: 50 }, (_, i) => i + 11));
    expect(newest.body.meta).toEqual({ has_more: true });

    // The bound is exclusive: passing the lowest seq already shown, 11, gives 1 to 10 with no
    // overlap and no gap. Ten is less than a page, so has_more turns false.
    const older = await get(`/conversations/${group()}/messages?before_seq=11`);
    expect(listOf(older).map((m) => m.seq)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(older.body.meta).toEqual({ has_more: false });
    expect(listOf(older)[0]).toMatchObject({ type: "system", content: { event: "group_created" } });
    // The key must be absent altogether; a sender_id of null would fail here.
    expect(listOf(older)[0]).not.toHaveProperty("sender_id");
  });

  // Text that is not digits is turned into 0 by the route, so x and 0 are refused by the same
  // check for values below 1. The limit of 500 exceeds the maximum of 100.
  it.each(["?before_seq=0", "?before_seq=x", "?limit=500"])("refuses %s", async (query) => {
    expect((await get(`/conversations/${group()}/messages${query}`)).status).toBe(422);
  });
});

describe("PATCH /conversations/:id", () => {
  const patch = (body: unknown) =>
    t.call("PATCH", `/api/v1/conversations/${withMilo()}`, { body, token: t.token });

  it("sets the caller's own pin and mute, which the other member does not see", async () => {
    expect(dataOf(await patch({ pinned: true, muted: true }))).toMatchObject({ pinned: true, muted: true });
    // Only muted is sent this time, and pinned keeps the value from the call before: a key left
    // out means no change.
    expect(dataOf(await patch({ muted: false }))).toMatchObject({ pinned: true, muted: false });
    const milo = await t.demoToken("demo2@vesko.local");
    expect(dataOf(await get(`/conversations/${withMilo()}`, milo))).toMatchObject({
      pinned: false,
      muted: false,
    });
  });

  // The last row uses JSON.parse because it creates an own key called __proto__. Written in an
  // object literal, the name would set the prototype instead, and the body would arrive without
  // that key.
  it.each([
    ["no change", {}, "body", "at_least_one_key"],
    ["a flag that is no boolean", { pinned: "yes" }, "pinned", "boolean"],
    ["another setting", { archived: true }, "archived", "unknown_key"],
    [
      "a key named like an object's own member",
      JSON.parse('{"__proto__": true}'),
      "__proto__",
      "unknown_key",
    ],
  ])("refuses %s as a whole", async (_, body, field, problem) => {
    const reply = await patch(body);
    expect(reply.status).toBe(422);
    // Entries list own keys only. If the error map were filled by plain assignment, the __proto__
    // key would change its prototype and be missing here.
    expect(Object.entries(errorOf(reply).details.fields as Json)).toEqual([[field, [problem]]]);
    expect(dataOf(await get(`/conversations/${withMilo()}`))).toMatchObject({ pinned: false });
  });
});

describe("POST /conversations/:id/read, /clear, /typing", () => {
  it("moves the read mark forward only, up to the last message, and shows it to the peer", async () => {
    const read = (seq: unknown) =>
      t.post(`/conversations/${withMilo()}/read`, { last_read_seq: seq }, t.token);
    expect(dataOf(await read(5))).toEqual({ conversation_id: withMilo(), last_read_seq: 5 });
    // Marking 3 after 5 is accepted but leaves the mark at 5, so a late or repeated request cannot
    // make messages unread again.
    expect(dataOf(await read(3)).last_read_seq).toBe(5);
    // A number past the end is cut to the last message, 6, rather than refused.
    expect(dataOf(await read(99)).last_read_seq).toBe(6);
    expect(dataOf(await get(`/conversations/${withMilo()}`))).toMatchObject({ unread_count: 0 });
    const milo = await t.demoToken("demo2@vesko.local");
    expect(dataOf(await get(`/conversations/${withMilo()}`, milo))).toMatchObject({ peer_last_read_seq: 6 });
    // These are refused for their form: negative, fractional, text and null. That differs from 99
    // above, which is a valid number and merely too large.
    for (const bad of [-1, 2.5, "6", null]) expect((await read(bad)).status).toBe(422);
  });

  it("clears the caller's history only, up to the last message", async () => {
    const cleared = await t.post(`/conversations/${withMilo()}/clear`, undefined, t.token);
    expect(dataOf(cleared)).toEqual({ cleared_seq: 6 });
    expect(listOf(await get(`/conversations/${withMilo()}/messages`))).toEqual([]);
    // The cleared member has no last message to show, but last_seq stays 6: clearing hides
    // messages and does not restart the numbering.
    expect(dataOf(await get(`/conversations/${withMilo()}`))).toMatchObject({
      last_message: null,
      unread_count: 0,
      last_seq: 6,
    });
    const milo = await t.demoToken("demo2@vesko.local");
    // The clear mark belongs to one member, so Milo still reads all six messages.
    expect(listOf(await get(`/conversations/${withMilo()}/messages`, milo))).toHaveLength(6);
  });

  it("takes a typing signal from a member only", async () => {
    expect((await t.post(`/conversations/${withMilo()}/typing`, undefined, t.token)).status).toBe(200);
    const ren = await t.tokenOf(REN);
    // An outsider gets 404 as on the other conversation routes, not 403, so the answer does not
    // confirm that the chat exists.
    expect((await t.post(`/conversations/${withMilo()}/typing`, undefined, ren)).status).toBe(404);
  });
});

describe("PUT /friends/:id/remark", () => {
  const remark = (userId: string, value: unknown, as = t.token) =>
    t.call("PUT", `/api/v1/friends/${userId}/remark`, { body: { remark: value }, token: as });

  it("keeps the caller's name for a friend, shown only to them, and clears it with null or blanks", async () => {
    // The spaces around the name are trimmed before it is stored, and the answer shows the trimmed
    // form.
    expect(dataOf(await remark(MILO, "  电影搭子 "))).toEqual({ user_id: MILO, remark: "电影搭子" });
    expect(dataOf(await get(`/conversations/${withMilo()}`))).toMatchObject({ peer: { remark: "电影搭子" } });
    const milo = await t.demoToken("demo2@vesko.local");
    expect(dataOf(await get(`/conversations/${withMilo()}`, milo)).peer).not.toHaveProperty("remark");

    // Blanks trim to an empty text, which the route turns into null. The remark is set again in
    // each round so that there is something to clear.
    for (const cleared of ["   ", null]) {
      await remark(MILO, "x");
      expect(dataOf(await remark(MILO, cleared))).toEqual({ user_id: MILO, remark: null });
      expect(dataOf(await get(`/conversations/${withMilo()}`)).peer).not.toHaveProperty("remark");
    }
  });

  it("counts the length in characters, not in text units", async () => {
    // Each emoji is one code point but two text units, so 30 of them have a string length of 60
    // and still fit the limit of 30.
    expect((await remark(MILO, "😀".repeat(30))).status).toBe(200);
    expect((await remark(MILO, "😀".repeat(31))).status).toBe(422);
  });

  // The route checks that the user exists and is not the caller before it checks friendship, hence
  // 404 for the last two rows and 403 for the first.
  it.each([
    ["someone who is no friend", "new account", MILO, 403, "not_friends"],
    ["a user who does not exist", "demo", "99999999", 404, "not_found"],
    ["the caller", "demo", XIAOYOU, 404, "not_found"],
  ])("refuses %s", async (_, who, userId, status, code) => {
    // A newly signed-in account has no friends yet, so Milo exists for it but is not its friend.
    const as = who === "demo" ? t.token : (await t.signInByCode("new.person@example.com")).token;
    const reply = await remark(userId, "名字", as);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });
});
