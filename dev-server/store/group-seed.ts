import type { ChatStore, ConversationRecord, GroupRole } from "./chats";
import { CIRCLE_FRIENDS, CIRCLE_STRANGERS } from "./circle-people";
import type { GroupStore } from "./groups";

const XIAOYOU = "10000001";
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface GroupSeedStores {
  chats: ChatStore;
  groups: GroupStore;
}

/** A group as its creator made it: the notices of its making and of the members it was made with. */
function madeGroup(
  chats: ChatStore,
  name: string,
  members: readonly { userId: string; role?: GroupRole }[],
  at: number,
): ConversationRecord {
  const group = chats.create("group", members, { name, createdAt: at });
  const [owner, ...others] = members;
  const actor = owner?.userId ?? null;
  chats.append(group, {
    senderId: null,
    type: "system",
    content: { event: "group_created", actor_id: actor },
    createdAt: at,
  });
  chats.append(group, {
    senderId: null,
    type: "system",
    content: { event: "members_added", actor_id: actor, member_ids: others.map((m) => m.userId) },
    createdAt: at,
  });
  for (const member of group.members.values()) member.lastReadSeq = group.messages.length;
  return group;
}

/**
 * 小柚's wider circle: thirty more friends, 周末徒步群's announcement and size, a club of forty in
 * which she is a plain member and only admins may invite (more than one page of members), and a
 * board game group that is full.
 */
export function seedGroups({ chats, groups }: GroupSeedStores, now: number): void {
  for (const [id] of CIRCLE_FRIENDS) chats.befriend(XIAOYOU, id);

  const hikers = chats
    .conversationsOf(XIAOYOU)
    .find((conversation) => conversation.type === "group" && conversation.name === "周末徒步群");
  if (hikers) {
    Object.assign(groups.of(hikers.id), {
      memberLimit: 200,
      announcement: {
        text: "周六早上八点地铁站集合，记得带水和防晒。",
        updatedAt: now - 20 * 60 * MINUTE,
        updatedBy: XIAOYOU,
      },
    });
  }

  const [owner, firstAdmin, secondAdmin, ...friends] = CIRCLE_FRIENDS.map(([id]) => id);
  const club = madeGroup(
    chats,
    "城市骑行俱乐部",
    [
      { userId: owner as string, role: "owner" },
      { userId: firstAdmin as string, role: "admin" },
      { userId: secondAdmin as string, role: "admin" },
      { userId: XIAOYOU },
      ...friends.map((userId) => ({ userId })),
      ...CIRCLE_STRANGERS.map(([userId]) => ({ userId })),
    ],
    now - 5 * DAY,
  );
  Object.assign(groups.of(club.id), { memberLimit: 500, inviteAdminsOnly: true });

  const boardGames = madeGroup(
    chats,
    "周五桌游局",
    [
      { userId: "30000012", role: "owner" },
      { userId: XIAOYOU },
      { userId: "30000006" },
      { userId: "30000027" },
      { userId: "30000016" },
      { userId: "30000033" },
    ],
    now - 6 * DAY,
  );
  groups.of(boardGames.id).memberLimit = 6;
}
