// @vitest-environment node
import { describe, expect, it } from "vitest";
import { groupDetailFromJson, groupFromJson } from "../../../src/data/groups/group-models";
import type { ChatChange } from "../../store/chats";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, XIAOYOU } from "../../test-kit";

/**
 * One test marks the hikers' group as dissolved and the last one expects it not to be, so the
 * tests rely on this state starting anew each time.
 */
const t = freshStandIn();
/**
 * Both of these are friends of 小柚, as the successful creations below require.
 */
const ZHANG_SAN = "30000001";
const BOB = "30000003";
// Of the dating pool: nobody 小柚 is friends with.
const NOVA = "20000013";

/**
 * The default token is read when the function is called, not when it is defined, so it is the one
 * valid for the running test.
 */
const myGroups = async (token = t.token) =>
  ((await t.call("GET", "/api/v1/groups", { token })).body.data as Record<string, unknown>[]).map(
    groupFromJson,
  );

const create = (body: unknown) => t.call("POST", "/api/v1/groups", { token: t.token, body });

describe("GET /groups", () => {
  it("lists 小柚's groups as the app reads them: the hikers she owns, the club and the full one", async () => {
    const groups = await myGroups();
    // The order is part of the check: the route puts the most recently active group first.
    expect(groups.map((g) => [g.name, g.memberCount, g.memberLimit, g.myRole])).toEqual([
      ["周末徒步群", 3, 200, "owner"],
      ["城市骑行俱乐部", 40, 500, "member"],
      ["周五桌游局", 6, 6, "member"],
    ]);
    // A group has no id of its own; it shares that of its conversation.
    expect(groups.every((g) => g.conversationId === g.id)).toBe(true);
  });

  it("leaves out dissolved groups", async () => {
    const hikers = demoConversationId(t.state, XIAOYOU, MILO, REN);
    // Only the flag is set. The conversation and its members stay, so the list has to look at the
    // flag.
    t.state.groups.of(hikers).dissolved = true;
    expect((await myGroups()).map((g) => g.name)).not.toContain("周末徒步群");
  });
});

describe("GET /groups/:id", () => {
  it("gives the whole record: announcement, limits and the caller's own rights", async () => {
    const hikers = demoConversationId(t.state, XIAOYOU, MILO, REN);
    const reply = await t.call("GET", `/api/v1/groups/${hikers}`, { token: t.token });
    // As the owner, 小柚 may invite. All 3 mentions remain because she has used none today.
    expect(groupDetailFromJson(reply.body.data)).toMatchObject({
      id: String(hikers),
      conversationId: String(hikers),
      ownerId: XIAOYOU,
      announcement: "周六早上八点地铁站集合，记得带水和防晒。",
      memberLimit: 200,
      isFull: false,
      myRole: "owner",
      canInvite: true,
      mentionAllRemaining: 3,
    });
  });

  it("tells a plain member of the club that only admins invite, and the full group that it is full", async () => {
    // Picks the groups by position, so this depends on the order checked in the list test above.
    const [, club, full] = await myGroups();
    const detail = async (id: string) =>
      groupDetailFromJson((await t.call("GET", `/api/v1/groups/${id}`, { token: t.token })).body.data);
    // Both facts are needed for the refusal: the group lets only admins invite, and the caller is
    // a plain member.
    expect(await detail(club?.id ?? "")).toMatchObject({
      inviteAdminsOnly: true,
      canInvite: false,
      myRole: "member",
    });
    expect(await detail(full?.id ?? "")).toMatchObject({ isFull: true, memberCount: 6, memberLimit: 6 });
    // No limit is given, so the default page of 20 applies and leaves half of the 40 members for
    // later.
    const members = await t.call("GET", `/api/v1/groups/${club?.id}/members`, { token: t.token });
    expect(members.body.meta).toMatchObject({ has_more: true, total: 40 });
  });

  it("answers a group the caller is not in, a direct chat and a word as no group", async () => {
    const [, club] = await myGroups();
    const milo = await t.tokenOf(MILO);
    const direct = demoConversationId(t.state, XIAOYOU, MILO);
    // Each row reaches "no such group" by another way: a real group without the caller, a
    // conversation of the wrong kind, and a word that is no id.
    for (const [id, token] of [
      [club?.id, milo],
      [direct, t.token],
      ["changes", t.token],
    ] as const) {
      const reply = await t.call("GET", `/api/v1/groups/${id}`, { token });
      expect([reply.status, errorOf(reply).code]).toEqual([404, "not_found"]);
    }
  });
});

describe("POST /groups", () => {
  it("makes a group of friends owned by the caller, which reaches every member as sends do", async () => {
    const changes: ChatChange["kind"][] = [];
    // The former handler is kept and called from the wrapper, so changes are still published while
    // their kinds are recorded.
    const publish = t.state.chats.onChange;
    t.state.chats.onChange = (change) => {
      changes.push(change.kind);
      publish(change);
    };
    // Sends one id as text and one as a number, since both forms are accepted, and a name with
    // spaces around it that must come back trimmed.
    const reply = await create({ member_ids: [ZHANG_SAN, Number(BOB)], name: "  骑行  ", size: 500 });
    expect(reply.status).toBe(200);
    const detail = groupDetailFromJson(reply.body.data);
    expect(detail).toMatchObject({ name: "骑行", memberCount: 3, memberLimit: 500, myRole: "owner" });
    expect(detail.conversationId).toBe(detail.id);
    // The creation comes first, then one change for each of the two opening notices.
    expect(changes).toEqual(["conversation_created", "message_added", "message_added"]);
    const group = t.state.chats.conversation(Number(detail.id));
    expect(group?.messages.map((m) => m.content.event)).toEqual(["group_created", "members_added"]);
    // Bob's id was sent as a number and is stored as text.
    expect(group?.messages[1]?.content.member_ids).toEqual([ZHANG_SAN, BOB]);
    // Read with Bob's own token, to show that the group is in his list and that his role differs
    // from the owner's.
    const bobs = await myGroups(await t.tokenOf(BOB));
    expect(bobs.find((g) => g.id === detail.id)).toMatchObject({ name: "骑行", myRole: "member" });
  });

  it("names a group made without a name after its first members, and holds 200 without a size", async () => {
    const detail = groupDetailFromJson((await create({ member_ids: [ZHANG_SAN, BOB] })).body.data);
    // The owner's nickname comes first, followed by the members in the order they were sent.
    expect([detail.name, detail.memberLimit]).toEqual(["小柚、张三、Bob", 200]);
  });

  // Each body breaks one rule only, so the expected code points to that rule. The long name, for
  // instance, is one character over the limit of 30.
  it.each<[string, unknown, number, string]>([
    ["someone who is no friend", { member_ids: [ZHANG_SAN, NOVA] }, 403, "cannot_invite_user"],
    ["a blocked word in the name", { member_ids: [ZHANG_SAN], name: "傻逼群" }, 422, "content_sensitive"],
    ["no members", { member_ids: [] }, 422, "validation_failed"],
    ["the caller among the members", { member_ids: [XIAOYOU, BOB] }, 422, "validation_failed"],
    ["a size not on offer", { member_ids: [BOB], size: 300 }, 422, "validation_failed"],
    ["a name of 31 characters", { member_ids: [BOB], name: "群".repeat(31) }, 422, "validation_failed"],
  ])("refuses %s", async (_case, body, status, code) => {
    // Counting the groups before and after shows that a refusal leaves no half-made group behind.
    const before = (await myGroups()).length;
    const reply = await create(body);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
    expect(await myGroups()).toHaveLength(before);
  });
});

describe("the conversation's group", () => {
  it("reports the same role and all-mute as the group's record", async () => {
    const hikers = demoConversationId(t.state, XIAOYOU, MILO, REN);
    // Asked as Milo, whose role is admin, so an answer built for the owner would not pass.
    const reply = await t.call("GET", `/api/v1/conversations/${hikers}`, { token: await t.tokenOf(MILO) });
    expect((reply.body.data as { group: unknown }).group).toMatchObject({
      my_role: "admin",
      all_muted: false,
      dissolved: false,
    });
  });
});
