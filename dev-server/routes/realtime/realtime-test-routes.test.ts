// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, XIAOYOU } from "../../test-kit";

/**
 * Cases reach the server through t.call and look into its store through t.state, so a reply and
 * the state behind it can be compared.
 */
const t = freshStandIn("none");

/**
 * The direct conversation of Xiaoyou and Milo. Ren is not in it, which is what the row about
 * someone else's conversation relies on.
 */
const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
/**
 * A group of three in which Milo may change the group and Ren is a plain member; the 403 row needs
 * exactly that difference in roles.
 */
const hikers = () => demoConversationId(t.state, XIAOYOU, MILO, REN);

describe("the realtime test routes", () => {
  // Columns: case name, path below "/__test/", body builder, expected status, expected field
  // names. Bodies are functions so that conversation ids are looked up while a case runs, not
  // while the table is built. The builder receives the id of the direct conversation; rows about
  // the group call hikers() instead.
  it.each<[string, string, (conversationId: number) => Record<string, unknown>, number, string[]]>([
    ["close without a code", "socket/close", () => ({ user_id: XIAOYOU }), 422, ["code"]],
    [
      "close with a code no close frame may carry",
      "socket/close",
      () => ({ user_id: XIAOYOU, code: 1005 }),
      422,
      ["code"],
    ],
    [
      "close with a code out of range",
      "socket/close",
      () => ({ email: "demo@vesko.local", code: 5000 }),
      422,
      ["code"],
    ],
    [
      "close with a long reason",
      "socket/close",
      () => ({ user_id: XIAOYOU, code: 4000, reason: "x".repeat(31) }),
      422,
      ["reason"],
    ],
    ["close for nobody", "socket/close", () => ({ code: 4000 }), 422, ["user_id"]],
    ["close for an unknown user", "socket/close", () => ({ user_id: "99", code: 4000 }), 404, []],
    ["pongs without a flag", "socket/pongs", () => ({ user_id: XIAOYOU, answer: "no" }), 422, ["answer"]],
    [
      "an unknown fault",
      "socket/frames",
      () => ({ user_id: XIAOYOU, action: "shuffle", count: 1 }),
      422,
      ["action"],
    ],
    [
      "a fault on no frames",
      "socket/frames",
      () => ({ user_id: XIAOYOU, action: "drop", count: 0 }),
      422,
      ["count"],
    ],
    [
      "a delay past a minute",
      "socket/frames",
      () => ({ user_id: XIAOYOU, action: "delay", count: 1, ms: 60_001 }),
      422,
      ["ms"],
    ],
    ["a send without a message", "send", (id) => ({ user_id: MILO, conversation_id: id }), 422, ["text"]],
    [
      "a send into no conversation",
      "send",
      () => ({ user_id: MILO, conversation_id: "x", text: "hi" }),
      422,
      ["conversation_id"],
    ],
    [
      "a send the message checks refuse",
      "send",
      (id) => ({ user_id: MILO, conversation_id: id, message: { type: "fax", content: {} } }),
      422,
      ["type"],
    ],
    [
      "a send into someone else's conversation",
      "send",
      (id) => ({ user_id: REN, conversation_id: id, text: "hi" }),
      404,
      [],
    ],
    [
      "a group notice that changes nothing",
      "group-notice",
      () => ({ user_id: MILO, conversation_id: hikers() }),
      422,
      ["name"],
    ],
    [
      "a group notice that renames and mutes at once",
      "group-notice",
      () => ({ user_id: MILO, conversation_id: hikers(), name: "x", all_muted: true }),
      422,
      ["name"],
    ],
    [
      "a group notice with a blank name",
      "group-notice",
      () => ({ user_id: MILO, conversation_id: hikers(), name: " " }),
      422,
      ["name"],
    ],
    [
      "a group notice in a direct conversation",
      "group-notice",
      (id) => ({ user_id: MILO, conversation_id: id, all_muted: true }),
      404,
      [],
    ],
    [
      "a group notice by a plain member",
      "group-notice",
      () => ({ user_id: REN, conversation_id: hikers(), all_muted: true }),
      403,
      [],
    ],
    [
      "a review with no verdict",
      "verification-review",
      () => ({ user_id: REN, status: "maybe" }),
      422,
      ["status"],
    ],
    [
      "a review of nothing pending",
      "verification-review",
      () => ({ user_id: REN, status: "approved" }),
      409,
      [],
    ],
    [
      "a revocation with a reason that is no text",
      "revoke",
      () => ({ email: "demo@vesko.local", reason: 5 }),
      422,
      ["reason"],
    ],
  ])("refuse %s", async (_, route, body, status, fields) => {
    // The id is looked up for every row, also for those whose builder ignores it.
    const reply = await t.call("POST", `/__test/${route}`, { body: body(withMilo()) });
    expect(reply.status).toBe(status);
    // The whole key list is compared, so a row also fails when a second field is reported.
    // Renaming and muting at once gives just "name": both members are valid on their own, and only
    // the rule of exactly one change is broken. Rows with an empty list (403, 404, 409) check the
    // status alone.
    if (fields.length > 0) expect(Object.keys(errorOf(reply).details.fields as object)).toEqual(fields);
  });

  it("send as the user with the send endpoint's own rules", async () => {
    // The id is fixed here because the same body is sent twice below. The route puts a random
    // client_msg_id first and spreads the given message over it, so this one wins.
    const message = {
      client_msg_id: crypto.randomUUID(),
      type: "sticker",
      content: { pack: "classic", sticker: "wave" },
    };
    // The conversation id goes as text here and as a number in the refused send further down; the
    // route has to read both.
    const body = { user_id: MILO, conversation_id: String(withMilo()), message };
    const sent = await t.call("POST", "/__test/send", { body });
    // The 7 depends on the messages the demo data already holds in this conversation, so changing
    // that data moves the number.
    expect(sent.body.data).toMatchObject({
      sender_id: MILO,
      seq: 7,
      type: "sticker",
      client_msg_id: message.client_msg_id,
    });
    // Repeating the body with the same client_msg_id must give back the first message, with its
    // seq still 7, rather than add an eighth.
    expect((await t.call("POST", "/__test/send", { body })).body.data).toEqual(sent.body.data);

    // Restricts Milo only after the two sends that must succeed; the 60 seconds outlast the one
    // that follows.
    await t.call("POST", "/__test/restriction", { body: { user_id: MILO, type: "dm", seconds: 60 } });
    // Plain text without an id gets a fresh client_msg_id in the route, so this counts as a new
    // message and not as a repeat of the sticker.
    const refused = await t.call("POST", "/__test/send", {
      body: { user_id: MILO, conversation_id: withMilo(), text: "hi" },
    });
    expect(refused.status).toBe(403);
    expect(errorOf(refused).code).toBe("restriction_active");
  });

  it("rename a group and switch its all-mute as an admin, each with the notice the members see", async () => {
    const id = hikers();
    // Counted before the changes, so the expected seq values follow the demo data instead of being
    // written out.
    const seqBefore = t.state.chats.conversation(id)?.messages.length ?? 0;
    // The blanks around the name are deliberate: the route trims them, and the notice and the
    // group must both show the bare name.
    const renamed = await t.call("POST", "/__test/group-notice", {
      body: { user_id: MILO, conversation_id: id, name: " 山友会 " },
    });
    // A separate call, because the route takes either a name or all_muted and refuses both
    // together.
    const muted = await t.call("POST", "/__test/group-notice", {
      body: { user_id: MILO, conversation_id: id, all_muted: true },
    });
    // Each change leaves one system message, so the two take the next two seq values in call
    // order. The request says all_muted, while the notice carries the new value as "enabled".
    expect([renamed.body.data, muted.body.data]).toMatchObject([
      {
        seq: seqBefore + 1,
        type: "system",
        content: { event: "group_renamed", actor_id: MILO, name: "山友会" },
      },
      {
        seq: seqBefore + 2,
        type: "system",
        content: { event: "group_all_muted", actor_id: MILO, enabled: true },
      },
    ]);
    // Reads the group back through the API as another member, which shows that the changes reached
    // the group itself and that last_seq counts both notices.
    const token = await t.tokenOf(XIAOYOU);
    const listed = await t.call("GET", `/api/v1/conversations/${id}`, { token });
    expect(listed.body.data).toMatchObject({
      group: { name: "山友会", all_muted: true },
      last_seq: seqBefore + 2,
    });
  });
});
