// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, textMessage, XIAOYOU } from "../../test-kit";
import { CHANGES_PAGE } from "./sync-routes";

const t = freshStandIn();

type Json = Record<string, unknown>;

const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
const withRen = () => demoConversationId(t.state, XIAOYOU, REN);
const group = () => demoConversationId(t.state, XIAOYOU, MILO, REN);
/**
 * The demo user is not a member of this chat; it serves to test what the caller must not receive.
 */
const miloRen = () => demoConversationId(t.state, MILO, REN);

/**
 * Insists on a 200, so the tests of refused bodies post to /sync directly instead.
 */
async function sync(body: Json, as = t.token): Promise<Json> {
  const reply = await t.post("/sync", body, as);
  expect(reply.status).toBe(200);
  return reply.body.data as Json;
}

async function sendText(conversationId: number, text: string, as = t.token): Promise<Json> {
  const reply = await t.post(`/conversations/${conversationId}/messages`, textMessage(text), as);
  expect(reply.status).toBe(200);
  return reply.body.data as Json;
}

const seqsOf = (block: Json) => (block.items as Json[]).map((m) => m.seq);

describe("POST /sync", () => {
  it("without a time gives every conversation of the caller, and where the feed stands", async () => {
    const data = await sync({ cursors: [], limit_per_conversation: 200 });
    const encounters = t.state.dating.encountersOf(XIAOYOU).map((e) => e.conversationId);
    // Both sides are sorted, since the test makes no claim about the order of the list. The
    // expected ids come partly from the state, which keeps the test independent of how many groups
    // and encounters are seeded.
    expect((data.conversations as Json[]).map((c) => c.id).sort()).toEqual(
      [
        withMilo(),
        withRen(),
        group(),
        // The groups of her wider circle.
        ...t.state.chats
          .conversationsOf(XIAOYOU)
          .filter((c) => c.type === "group" && c.id !== group())
          .map((c) => c.id),
        ...encounters,
        // The chats of the friends she made over seeded requests.
        demoConversationId(t.state, XIAOYOU, "20000017"),
        demoConversationId(t.state, XIAOYOU, "20000021"),
      ].sort(),
    );
    // With no cursors there are no messages or read states to give. The feed stands at 0 because
    // nothing has been recalled yet.
    expect(data).toMatchObject({
      messages: [],
      recalls: [],
      read_states: [],
      cleared: [],
      server_time: new Date(t.clock).toISOString(),
      changes_cursor: 0,
      tombstones: [],
      updates: [],
      conversation_previews: [],
      changes_has_more: false,
      changes_reset: false,
    });
  });

  it("gives each cursor's newer messages up to the limit, with the read states, and skips others' conversations", async () => {
    // An id may be a number or a string. The chat of Milo and Ren is left out of the reply without
    // an error, so one bad cursor does not spoil the whole sync.
    const data = await sync({
      cursors: [
        { conversation_id: withMilo(), after_seq: 3 },
        { conversation_id: String(group()), after_seq: 55 },
        { conversation_id: miloRen(), after_seq: 0 },
      ],
      limit_per_conversation: 2,
    });
    const [milo, hikers, ...rest] = data.messages as Json[];
    expect(rest).toEqual([]);
    expect(milo).toMatchObject({ conversation_id: withMilo(), has_more: true, peer_last_read_seq: 6 });
    // After 3 with a limit of 2 come 4 and 5; message 6 remains, hence has_more.
    expect(seqsOf(milo as Json)).toEqual([4, 5]);
    // A group has no single peer, so the peer's read position is null there.
    expect(hikers).toMatchObject({ conversation_id: group(), has_more: true, peer_last_read_seq: null });
    expect(seqsOf(hikers as Json)).toEqual([56, 57]);
    // last_read_seq is still 4 although message 5 was just handed over: a sync does not mark
    // messages as read.
    expect(data.read_states).toEqual([
      { conversation_id: withMilo(), last_read_seq: 4, last_seq: 6, peer_last_read_seq: 6 },
      { conversation_id: group(), last_read_seq: 58, last_seq: 60, peer_last_read_seq: null },
    ]);

    // Continuing from the last seq received gives the remaining message 6. The limit is left out
    // here, so it is optional.
    const next = await sync({ cursors: [{ conversation_id: withMilo(), after_seq: 5 }] });
    expect((next.messages as Json[]).map(seqsOf)).toEqual([[6]]);
    expect((next.messages as Json[])[0]).toMatchObject({ has_more: false });
  });

  it("since a time gives only what changed: conversations, recalls, and cleared positions", async () => {
    // The time filter includes its own moment, so the clock moves first; otherwise conversations
    // stamped at the starting time would be listed as changed too.
    t.clock += 1000;
    const first = await sync({ cursors: [] });
    const since = first.server_time as string;
    // This message gets seq 7, which the cursor below already covers, so the recall has to arrive
    // through `recalls` and not as a new message.
    const mine = await sendText(withMilo(), "撤回测试");
    await t.post(`/messages/${mine.id}/recall`, undefined, t.token);
    await t.post(`/conversations/${withRen()}/clear`, undefined, t.token);

    const later = await sync({
      cursors: [
        { conversation_id: withMilo(), after_seq: 7 },
        { conversation_id: withRen(), after_seq: 4 },
      ],
      conversations_updated_after: since,
      changes_after: first.changes_cursor,
    });
    // The group saw no change after `since` and is left out, while a clear counts as a change of
    // the conversation.
    expect((later.conversations as Json[]).map((c) => c.id).sort()).toEqual([withMilo(), withRen()].sort());
    expect(later.recalls).toEqual([{ conversation_id: withMilo(), message_id: mine.id }]);
    // The chat with Ren ends at seq 4, so clearing it puts the cleared position there.
    expect(later.cleared).toEqual([{ conversation_id: withRen(), cleared_seq: 4 }]);
    // The recall also reaches the silent changes keys of the same reply.
    expect(later).toMatchObject({ changes_cursor: 2, changes_has_more: false });
    // Recalling the last message adds two changes: the replaced message at 1 and the new preview
    // at 2. The clear adds none, so the cursor stands at 2.
    expect(later.updates).toEqual([
      expect.objectContaining({
        message_id: mine.id,
        updated_seq: 1,
        message: expect.objectContaining({ content: {} }),
      }),
    ]);

    // A change at the very moment of a reply comes again rather than being missed; later ones do not.
    expect(
      (await sync({ cursors: [], conversations_updated_after: later.server_time })).conversations,
    ).toHaveLength(2);
    // One millisecond past the last change is enough for the list to be empty.
    t.clock += 1;
    const quiet = await sync({ cursors: [], conversations_updated_after: new Date(t.clock).toISOString() });
    expect(quiet.conversations).toEqual([]);
  });

  it.each([
    ["cursors that are no list", { cursors: {} }, "cursors"],
    ["a cursor without an id", { cursors: [{ after_seq: 1 }] }, "cursors.0.conversation_id"],
    ["a negative position", { cursors: [{ conversation_id: 1, after_seq: -1 }] }, "cursors.0.after_seq"],
    [
      "a time that is no time",
      { cursors: [], conversations_updated_after: "yesterday" },
      "conversations_updated_after",
    ],
    ["a limit of none", { cursors: [], limit_per_conversation: 0 }, "limit_per_conversation"],
    ["a feed position given as text", { cursors: [], changes_after: "3" }, "changes_after"],
  ])("refuses %s", async (_, body, field) => {
    // The fields object must have the expected key and no other. For a bad cursor the key includes
    // its index in the list, as in "cursors.0.after_seq".
    const reply = await t.post("/sync", body, t.token);
    expect([reply.status, Object.keys(errorOf(reply).details.fields as Json)]).toEqual([422, [field]]);
  });
});

describe("the silent changes feed", () => {
  // The string follows /conversations directly, so "/changes" reads the caller's whole feed and
  // "/<id>/changes" that of one conversation.
  const changes = (query: string, as = t.token) =>
    t.call("GET", `/api/v1/conversations${query}`, { token: as });

  it("reports a recalled last message as a replaced message and a new preview, to each member", async () => {
    const mine = await sendText(withMilo(), "oops");
    await t.post(`/messages/${mine.id}/recall`, undefined, t.token);

    for (const as of [t.token, await t.demoToken("demo2@vesko.local")]) {
      const page = (await changes("/changes?after=0", as)).body.data as Json;
      expect(page).toMatchObject({
        changes_cursor: 2,
        changes_has_more: false,
        changes_reset: false,
        tombstones: [],
      });
      expect(page.updates).toEqual([
        expect.objectContaining({ message_id: mine.id, conversation_id: withMilo(), updated_seq: 1 }),
      ]);
      // Both members get the recalled message itself as last_message, with recalled_at set, and a
      // null preview in place of its text.
      expect(page.conversation_previews).toEqual([
        {
          conversation_id: withMilo(),
          last_message: expect.objectContaining({ id: mine.id, recalled_at: expect.any(String) }),
          last_message_preview: null,
          updated_seq: 2,
        },
      ]);
    }
    // Someone outside the conversation sees nothing, but is moved past it.
    const ren = (await changes("/changes?after=0", await t.tokenOf(REN))).body.data as Json;
    // The cursor moves to 2 even with nothing to show, so Ren's next request does not go over the
    // same changes again.
    expect(ren).toMatchObject({ changes_cursor: 2, updates: [], conversation_previews: [] });
    // One conversation's own feed.
    const other = (await changes(`/${withRen()}/changes?after=0`)).body.data as Json;
    // The recall took place in the chat with Milo, so this feed has no update, yet its cursor uses
    // the same shared numbering.
    expect(other).toMatchObject({ changes_cursor: 2, updates: [] });
  });

  it("pages by its cursor, and says reset for a position it never reached", async () => {
    // One message more than a page is sent and then recalled. That makes CHANGES_PAGE + 1 replaced
    // messages, and the last one adds a preview: CHANGES_PAGE + 2 changes in total.
    const sentIds: unknown[] = [];
    for (let i = 0; i < CHANGES_PAGE + 1; i++) sentIds.push((await sendText(group(), `m${i}`)).id);
    // Unsent oldest first: every one but the last is a replaced message only.
    for (const id of sentIds) await t.post(`/messages/${id}/recall`, undefined, t.token);

    const first = (await changes("/changes?after=0")).body.data as Json;
    expect(first).toMatchObject({ changes_cursor: CHANGES_PAGE, changes_has_more: true });
    expect(first.updates).toHaveLength(CHANGES_PAGE);
    const second = (await changes(`/changes?after=${first.changes_cursor}`)).body.data as Json;
    // The second page starts after the first one's cursor and holds the two changes left, one
    // update and one preview.
    expect(second).toMatchObject({ changes_cursor: CHANGES_PAGE + 2, changes_has_more: false });
    expect([(second.updates as Json[]).length, (second.conversation_previews as Json[]).length]).toEqual([
      1, 1,
    ]);

    // 500 lies beyond the end of the feed. The reply sets changes_reset and gives the real end as
    // the cursor, from which the caller can go on.
    const beyond = (await changes("/changes?after=500")).body.data as Json;
    expect(beyond).toMatchObject({ changes_cursor: CHANGES_PAGE + 2, changes_reset: true, updates: [] });
  });

  // `after` has no default here: a missing, negative or non-numeric position is refused, not read
  // as 0.
  it.each(["/changes", "/changes?after=-1", "/changes?after=x"])("refuses %s", async (query) => {
    expect((await changes(query)).status).toBe(422);
  });
});
