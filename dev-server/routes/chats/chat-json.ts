/*
 * Builds the JSON for conversations and messages, each time for one viewer, so the same record can
 * come out differently for two members. conversationJson starts from the messages its member can
 * still see, counts the unread ones among them and hands the last to messageJson, which gets the
 * content by type from contentFor. Presence, media addresses and group cards are worked out at the
 * time of the call, so they can change while the stored message does not.
 */
import type { JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import {
  activityOf,
  type ChatMessageRecord,
  type ConversationRecord,
  countsAsUnread,
  visibleTo,
} from "../../store/chats";
import type { DevState } from "../../store/dev-state";
import { fileUrl, mediaStatus } from "../../store/media";

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** What another user shows of themselves in a conversation, as the viewer sees them. */
function peerJson(state: DevState, userId: string, viewerId: string): JsonObject {
  // An unknown account still gives a full peer, with an empty nickname, a null avatar and no
  // identities.
  const user = state.accounts.get(userId);
  const me = user?.me ?? {};
  const profile = (me.profile ?? {}) as JsonObject;
  const peer: JsonObject = {
    id: userId,
    nickname: typeof profile.nickname === "string" ? profile.nickname : "",
    avatar: profile.avatar ?? null,
    verified: state.verifications.get(userId)?.verified === true,
    gender_identities: profile.gender_identities ?? [],
  };
  if (me.ai_badge) peer.ai_badge = me.ai_badge;
  // The viewer comes first: this is the remark the viewer keeps about the peer. Without one the
  // key is left out, not sent as null.
  const remark = state.chats.remarkOf(viewerId, userId);
  if (remark !== null) peer.remark = remark;
  // Someone who hides their online state sends no presence at all.
  if (state.privacy.of(userId).hide_online !== true) {
    // The leading 0 covers a user without sessions, for whom Math.max would otherwise give
    // -Infinity; the 0 then becomes a null last_active_at.
    const lastActive = Math.max(0, ...state.sessions.of(userId).map((s) => s.lastActiveAt));
    peer.presence = {
      online: state.realtime.subscribers(userChannel(userId)) > 0,
      last_active_at: lastActive > 0 ? iso(lastActive) : null,
    };
  }
  return peer;
}

function mediaContent(state: DevState, mediaId: unknown, withThumb: boolean): JsonObject {
  const record = typeof mediaId === "number" ? state.media.get(mediaId) : null;
  // Media that is unknown or not ready yet is sent as its bare id, with no address to load.
  if (!record || mediaStatus(record, state.now()) !== "ready") return { media_id: mediaId };
  const url = fileUrl(record);
  // No separate thumbnail is made: thumb_url is the address of the full file.
  return withThumb ? { media_id: record.id, url, thumb_url: url } : { media_id: record.id, url };
}

/**
 * A recipient gets the time of their own view, the sender the earliest view by anyone: with views
 * at 5000 and 3000 the sender gets 3000. The empty case needs its own null, since Math.min of
 * nothing is Infinity, which iso could not turn into a date.
 */
function flashViewedAt(message: ChatMessageRecord, viewerId: string): number | null {
  if (message.senderId !== viewerId) return message.flashViews.get(viewerId) ?? null;
  const views = [...message.flashViews.values()];
  return views.length === 0 ? null : Math.min(...views);
}

function groupCardContent(state: DevState, inviteId: unknown, viewerId: string): JsonObject {
  const invite = typeof inviteId === "number" ? state.chats.invite(inviteId) : null;
  const group = invite ? state.chats.conversation(invite.groupId) : null;
  if (!invite || !group) return { invite_id: inviteId, status: "expired" };
  const memberCount = group.members.size;
  // Expiry is tested first, so a full group's invite reads "expired" once its time has come, and
  // it does so from that exact millisecond. Before then, 20 members against a limit of 20 give
  // "full" and 19 give "active".
  const status =
    state.now() >= invite.expiresAt ? "expired" : memberCount >= invite.memberLimit ? "full" : "active";
  return {
    invite_id: invite.id,
    group_id: group.id,
    group_name: group.name ?? "",
    member_count: memberCount,
    member_limit: invite.memberLimit,
    status,
    expires_at: iso(invite.expiresAt),
    is_member: group.members.has(viewerId),
    code: invite.code,
    share_url: invite.shareUrl,
  };
}

/** A message's content as this viewer gets it: media by their addresses, a card as it stands now. */
function contentFor(state: DevState, message: ChatMessageRecord, viewerId: string): JsonObject {
  // Comes before the switch, so a recalled message gives away no content whatever its type; its
  // other fields are still sent.
  if (message.recalledAt !== null) return {};
  const { content } = message;
  switch (message.type) {
    case "image":
      return mediaContent(state, content.media_id, true);
    case "voice":
    case "video": {
      const media = mediaContent(state, content.media_id, false);
      // The duration comes from the message itself, so it is sent even while the media has no
      // address yet.
      return typeof content.duration_ms === "number" ? { ...media, duration_ms: content.duration_ms } : media;
    }
    case "flash_image":
      // Never an address: the photo is shown only through "/flash/open".
      return { media_id: content.media_id, viewed_at: iso(flashViewedAt(message, viewerId)) };
    case "group_card":
      return groupCardContent(state, content.invite_id, viewerId);
    default:
      // Copied so that a change to the reply cannot reach the stored message.
      return structuredClone(content);
  }
}

export function messageJson(
  state: DevState,
  conversation: ConversationRecord,
  message: ChatMessageRecord,
  viewerId: string,
): JsonObject {
  const json: JsonObject = {
    id: message.id,
    conversation_id: conversation.id,
    seq: message.seq,
    type: message.type,
    content: contentFor(state, message, viewerId),
    created_at: iso(message.createdAt),
    recalled_at: iso(message.recalledAt),
  };
  if (message.senderId !== null) {
    json.sender_id = message.senderId;
    // Looked up in the account on each call, so the badge is the sender's current one, not the one
    // from the time of sending.
    const badge = state.accounts.get(message.senderId)?.me.ai_badge;
    if (badge) json.sender_ai_badge = badge;
  }
  // The client id is the sending device's own; nobody else needs it.
  if (message.senderId === viewerId && message.clientMsgId !== null) json.client_msg_id = message.clientMsgId;
  if (message.mentions.length > 0) json.mentions = [...message.mentions];
  if (message.replyTo) json.reply_to = { ...message.replyTo };
  if (message.updatedSeq !== null) json.updated_seq = message.updatedSeq;
  // Sent only to the author of a group message. In a direct conversation, peer_last_read_seq from
  // conversationJson serves the same purpose.
  if (conversation.type === "group" && message.senderId === viewerId) {
    json.read_count = readCount(conversation, message);
  }
  return json;
}

/** How many members other than its sender have read a message. */
export function readCount(conversation: ConversationRecord, message: ChatMessageRecord): number {
  let readers = 0;
  for (const member of conversation.members.values()) {
    // Reading is kept as one position per member, so a message counts as read once that position
    // reaches its seq. For seq 7, other members at 9, 7 and 3 give 2. Only current members are
    // looped over, so someone who has left no longer counts.
    if (member.userId !== message.senderId && member.lastReadSeq >= message.seq) readers++;
  }
  return readers;
}

/** The viewer's last message: none once they cleared their history past it. */
export function lastVisibleMessage(
  conversation: ConversationRecord,
  viewerId: string,
): ChatMessageRecord | null {
  const member = conversation.members.get(viewerId);
  // Null covers two cases: the viewer is not a member, or nothing visible is left.
  return member ? (visibleTo(conversation, member).at(-1) ?? null) : null;
}

/** The other member of a direct conversation. */
export function peerOf(conversation: ConversationRecord, viewerId: string): string | null {
  // Takes the first member who is not the viewer, so the answer is only meaningful for a
  // conversation of two; null means nobody else is in it.
  for (const userId of conversation.members.keys()) if (userId !== viewerId) return userId;
  return null;
}

/** A conversation as one of its members sees it. */
export function conversationJson(
  state: DevState,
  conversation: ConversationRecord,
  viewerId: string,
): JsonObject {
  const member = conversation.members.get(viewerId);
  // Callers must have checked membership already; an outsider here is a programming error, not a
  // case to answer.
  if (!member) throw new Error(`${viewerId} is not in conversation ${conversation.id}`);
  const visible = visibleTo(conversation, member);
  // Counted among visible messages only, so clearing the history also removes unread ones. The
  // same list decides mentioned_me, which therefore turns false once the mention has been read.
  const unread = visible.filter((m) => m.seq > member.lastReadSeq && countsAsUnread(m, viewerId));
  const last = visible.at(-1);
  const json: JsonObject = { id: conversation.id, type: conversation.type };
  if (conversation.type === "direct") {
    const peerId = peerOf(conversation, viewerId);
    if (peerId !== null) {
      json.peer = peerJson(state, peerId, viewerId);
      json.peer_last_read_seq = conversation.members.get(peerId)?.lastReadSeq ?? 0;
    }
  } else {
    json.group = {
      id: conversation.id,
      name: conversation.name ?? "",
      member_count: conversation.members.size,
      my_role: member.role,
      all_muted: conversation.allMuted,
      dissolved: state.groups.of(conversation.id).dissolved,
    };
  }
  // last_seq is the number of stored messages, which equals the newest seq only as long as seqs
  // run from 1 without gaps and recalled messages stay in the list. It ignores clearing, so it can
  // be above 0 while last_message is null.
  Object.assign(json, {
    last_message: last ? messageJson(state, conversation, last, viewerId) : null,
    last_seq: conversation.messages.length,
    last_read_seq: member.lastReadSeq,
    unread_count: unread.length,
    mentioned_me: unread.some((m) => m.mentions.includes(viewerId) || m.mentions.includes("all")),
    pinned: member.pinned,
    muted: member.muted,
    can_send: true,
    read_only_reason: null,
    updated_at: iso(activityOf(conversation)),
  });
  return json;
}
