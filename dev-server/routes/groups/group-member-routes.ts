/*
 * Gives a group's members to a caller who is one of them. The route checks membership first, then
 * the paging values, and only then sorts, cuts out the page and joins each entry with its account.
 * The cursor is a plain offset into the sorted list, so pages line up only while the membership
 * and roles stay the same.
 */
import { isIntegerIn } from "../../input/body-fields";
import { nicknameOf } from "../../store/demo-users";
import { idParam } from "../chats/chat-access";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;

/** A group's members, page by page (the cursor is where the next page starts), owner first. */
export function registerGroupMemberRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/groups/:id/members", signedIn, (c) => {
    const { user } = c.var.auth;
    const id = idParam(c);
    const group = id === null ? null : state.chats.conversation(id);
    // A group the caller is not in is answered like one that does not exist.
    if (group?.type !== "group" || !group.members.has(user.id)) {
      return fail(c, 404, "not_found", "There is no such group.");
    }
    const cursor = c.req.query("cursor");
    const limitText = c.req.query("limit");
    // Null marks a malformed cursor, since 0 is a valid start.
    const start = cursor === undefined ? 0 : /^\d{1,6}$/.test(cursor) ? Number(cursor) : null;
    // Text such as "abc" becomes NaN and fails the range check below.
    const limit = limitText === undefined ? PAGE_SIZE : Number(limitText);
    if (start === null) return invalid(c, { cursor: ["cursor"] });
    if (!isIntegerIn(limit, 1, MAX_PAGE_SIZE))
      return invalid(c, { limit: [`integer_1_to_${MAX_PAGE_SIZE}`] });
    const rank = { owner: 0, admin: 1, member: 2 } as const;
    // Spreading into a new array leaves the stored order alone. The sort is stable, so members of
    // equal rank keep that order.
    const members = [...group.members.values()].sort(
      (a, b) => rank[a.role ?? "member"] - rank[b.role ?? "member"],
    );
    // A start beyond the end gives an empty page, not an error.
    const page = members.slice(start, start + limit).map((member) => {
      const account = state.accounts.get(member.userId);
      const profile = (account?.me.profile ?? {}) as Record<string, unknown>;
      return {
        user: {
          id: member.userId,
          nickname: account ? nicknameOf(account) : "",
          avatar: profile.avatar ?? null,
        },
        role: member.role ?? "member",
        muted_until: null,
      };
    });
    // With 45 members and a limit of 20 the cursors run "20", "40", then null.
    const next = start + limit;
    const more = next < members.length;
    return ok(c, page, {
      meta: { next_cursor: more ? String(next) : null, has_more: more, total: members.length },
    });
  });
}
