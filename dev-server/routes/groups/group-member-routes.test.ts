// @vitest-environment node
import { describe, expect, it } from "vitest";
import { groupMemberFromJson } from "../../../src/data/groups/group-models";
import { demoConversationId, freshStandIn, MILO, REN, XIAOYOU } from "../../test-kit";

const t = freshStandIn();
const group = () => demoConversationId(t.state, XIAOYOU, MILO, REN);
/**
 * The query is appended as it stands and must bring its own question mark.
 */
const members = (query = "", conversationId = group()) =>
  t.call("GET", `/api/v1/groups/${conversationId}/members${query}`, { token: t.token });

describe("GET /groups/:id/members", () => {
  it("lists the members owner first, page by page, as the app reads them", async () => {
    const first = await members("?limit=2");
    expect(first.status).toBe(200);
    // Three members in pages of two: the first page covers positions 0 and 1, so the next starts
    // at 2.
    expect(first.body.meta).toEqual({ next_cursor: "2", has_more: true, total: 3 });
    // Starting at 2, the page would end at 4, past the total of 3, so no cursor follows.
    const rest = await members("?limit=2&cursor=2");
    expect(rest.body.meta).toMatchObject({ next_cursor: null, has_more: false });
    const all = [...(first.body.data as object[]), ...(rest.body.data as object[])].map((entry) =>
      groupMemberFromJson(entry as Record<string, unknown>),
    );
    expect(all.map((member) => [member.id, member.nickname, member.role])).toEqual([
      [XIAOYOU, "小柚", "owner"],
      [MILO, "Milo", "admin"],
      [REN, "Ren", "member"],
    ]);
  });

  it("answers a conversation that is no group, or not the caller's, as no group", async () => {
    // The caller is in this chat, so only its kind can cause the 404.
    const direct = demoConversationId(t.state, XIAOYOU, MILO);
    expect((await members("", direct)).status).toBe(404);
    // Here the caller is not a member at all.
    const milosWithRen = demoConversationId(t.state, MILO, REN);
    expect((await members("", milosWithRen)).status).toBe(404);
    // The group is valid this time, which leaves the cursor as the thing refused.
    expect((await members("?cursor=x")).status).toBe(422);
  });
});
