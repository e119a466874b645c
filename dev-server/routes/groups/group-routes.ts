/*
 * Lists the caller's groups, makes a new group out of friends and gives one group's full record. A
 * group lives in two stores under one id: the conversation holds the name, members, roles and
 * messages, while `state.groups` holds the size limit, announcement, invite rule and dissolved
 * flag. The detail is built on top of the summary, so the two answers agree on the fields they
 * share. Creation makes all its checks before it changes any state, so a refused request leaves
 * nothing behind.
 */
import type { Context } from "hono";
import { containsBlockedWord } from "../../input/account-rules";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import { activityOf, type ConversationRecord } from "../../store/chats";
import { nicknameOf } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import { DEFAULT_GROUP_SIZE, GROUP_SIZES, MENTION_ALL_PER_DAY } from "../../store/groups";
import { idParam } from "../chats/chat-access";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

const NAME_MAX = 30;
/** Names the server gives a group made without one: its first members'. */
const NAMED_AFTER = 3;
const DAY_MS = 24 * 60 * 60_000;

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** The group the path names, when the caller is in it; anything else reads as no group at all. */
function groupOf(state: DevState, c: Context, userId: string): ConversationRecord | null {
  // A path segment that is no id gives null and ends up as "no such group", not as a validation
  // error.
  const id = idParam(c);
  const conversation = id === null ? null : state.chats.conversation(id);
  return conversation?.type === "group" && conversation.members.has(userId) ? conversation : null;
}

const noGroup = (c: Context) => fail(c, 404, "not_found", "There is no such group.");

/** How many more times today (a UTC day) the user may mention everyone in the group. */
function mentionAllRemaining(state: DevState, group: ConversationRecord, userId: string): number {
  // Rounds down to midnight UTC. At a day and a half after the epoch, 1.5 is floored to 1 and the
  // day starts at 86,400,000 ms.
  const dayStart = Math.floor(state.now() / DAY_MS) * DAY_MS;
  // Counted from the stored messages, with no separate counter to keep, so the allowance renews by
  // itself when the day changes.
  const used = group.messages.filter(
    (m) => m.senderId === userId && m.createdAt >= dayStart && m.mentions.includes("all"),
  ).length;
  return Math.max(0, MENTION_ALL_PER_DAY - used);
}

/** One entry of "/groups". */
export function groupSummaryJson(state: DevState, group: ConversationRecord, viewerId: string): JsonObject {
  const record = state.groups.of(group.id);
  return {
    id: group.id,
    conversation_id: group.id,
    name: group.name ?? "",
    member_count: group.members.size,
    member_limit: record.memberLimit,
    my_role: group.members.get(viewerId)?.role ?? "member",
    avatar: null,
  };
}

/** A group's whole record as one of its members sees it. */
export function groupDetailJson(state: DevState, group: ConversationRecord, viewerId: string): JsonObject {
  const record = state.groups.of(group.id);
  // Feeds `can_invite`: while only admins may invite, a plain member gets false and the owner or
  // an admin gets true; without that rule everyone gets true.
  const role = group.members.get(viewerId)?.role ?? "member";
  // A group in which nobody holds the owner role reports a null `owner_id`.
  const owner = [...group.members.values()].find((member) => member.role === "owner");
  return {
    ...groupSummaryJson(state, group, viewerId),
    owner_id: owner?.userId ?? null,
    is_full: group.members.size >= record.memberLimit,
    announcement:
      record.announcement === null
        ? null
        : {
            text: record.announcement.text,
            updated_at: iso(record.announcement.updatedAt),
            updated_by: record.announcement.updatedBy,
          },
    invite_admins_only: record.inviteAdminsOnly,
    all_muted: group.allMuted,
    dissolved: record.dissolved,
    my_muted_until: null,
    can_invite: !record.inviteAdminsOnly || role !== "member",
    mention_all_remaining: mentionAllRemaining(state, group, viewerId),
  };
}

interface NewGroup {
  /**
   * Without the caller and without duplicates.
   */
  memberIds: string[];
  /**
   * Null means the caller chose no name and the route has to make one.
   */
  name: string | null;
  /**
   * The limit on all members, the owner included.
   */
  size: number;
}

/** The body of a new group, or the problems with it. */
function readNewGroup(body: JsonObject, callerId: string): NewGroup | FieldErrors {
  const errors = new FieldErrors();
  const ids = body.member_ids;
  // Repeated ids are dropped silently and the first-seen order is kept, so [30000001, "30000001"]
  // yields one member. That order also decides the made-up name.
  const memberIds: string[] = [];
  if (!Array.isArray(ids) || ids.length === 0) {
    errors.add("member_ids", "required");
  } else {
    for (const id of ids) {
      // A safe integer becomes text. Any other number is left as it is and then fails the string
      // check on the next line.
      const text = typeof id === "number" && Number.isSafeInteger(id) ? String(id) : id;
      if (typeof text !== "string" || !/^\d{1,15}$/.test(text)) errors.add("member_ids", "user_id");
      else if (text === callerId) errors.add("member_ids", "not_self");
      else if (!memberIds.includes(text)) memberIds.push(text);
    }
  }
  let name: string | null = null;
  if (body.name !== undefined && body.name !== null) {
    if (typeof body.name !== "string") errors.add("name", "text");
    else name = body.name.trim() === "" ? null : body.name.trim();
    // Spreading counts code points, so an emoji outside the basic plane counts once, where
    // `length` would count two.
    if (name !== null && [...name].length > NAME_MAX) errors.add("name", `max_${NAME_MAX}`);
  }
  // Both a missing size and an explicit null take the default.
  const size = body.size ?? DEFAULT_GROUP_SIZE;
  if (typeof size !== "number" || !GROUP_SIZES.includes(size))
    errors.add("size", `one_of_${GROUP_SIZES.join("_")}`);
  return errors.any ? errors : { memberIds, name, size: size as number };
}

/** My groups, a new group of friends, and one group's record. */
export function registerGroupRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/groups", signedIn, (c) => {
    const { user } = c.var.auth;
    // Filtering yields a new array, so the sort does not reorder anything the store holds.
    const groups = state.chats
      .conversationsOf(user.id)
      .filter((conversation) => conversation.type === "group" && !state.groups.of(conversation.id).dissolved)
      .sort((a, b) => activityOf(b) - activityOf(a));
    return ok(
      c,
      groups.map((group) => groupSummaryJson(state, group, user.id)),
    );
  });

  api.post("/groups", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const read = readNewGroup(body, user.id);
    if (read instanceof FieldErrors) return invalid(c, read.fields);
    // A single stranger refuses the whole request, and the answer names only the first one found.
    const stranger = read.memberIds.find((id) => !state.chats.areFriends(user.id, id));
    if (stranger !== undefined) {
      return fail(c, 403, "cannot_invite_user", "Only friends can be added to a new group.", {
        user_id: stranger,
      });
    }
    if (read.name !== null && containsBlockedWord(read.name)) {
      return fail(c, 422, "content_sensitive", "The name contains words that are not allowed.", {
        field: "name",
      });
    }
    // The extra one is the owner: a group of 200 has room for 199 others.
    if (read.memberIds.length + 1 > read.size) {
      return fail(c, 422, "group_full", "The group cannot hold that many members.");
    }
    // The caller leads the list, so three names means the owner and the first two members. The cut
    // comes before blank nicknames are dropped, so a blank one shortens the name and no fourth
    // member steps in.
    const name =
      read.name ??
      [user.id, ...read.memberIds]
        .slice(0, NAMED_AFTER)
        .map((id) => {
          const account = state.accounts.get(id);
          return account ? nicknameOf(account) : "";
        })
        .filter((nickname) => nickname !== "")
        .join("、");
    // Every member hears of the new conversation ("conversation.joined") and of its first notices.
    const group = state.chats.create(
      "group",
      [
        { userId: user.id, role: "owner" },
        ...read.memberIds.map((userId) => ({ userId, role: "member" as const })),
      ],
      { name },
    );
    // The limit is kept under the group's id, so it can be set only after creation, and it must be
    // in place before the record is built for the answer.
    state.groups.of(group.id).memberLimit = read.size;
    // The creation notice goes in before the one about members, as that is the order in which the
    // chat shows them. System notices have no sender.
    state.chats.append(group, {
      senderId: null,
      type: "system",
      content: { event: "group_created", actor_id: user.id },
    });
    state.chats.append(group, {
      senderId: null,
      type: "system",
      content: { event: "members_added", actor_id: user.id, member_ids: read.memberIds },
    });
    return ok(c, groupDetailJson(state, group, user.id));
  });

  api.get("/groups/:id", signedIn, (c) => {
    const { user } = c.var.auth;
    // Dissolved groups are still answered here with their flag set, unlike in the list.
    const group = groupOf(state, c, user.id);
    if (!group) return noGroup(c);
    return ok(c, groupDetailJson(state, group, user.id));
  });
}
