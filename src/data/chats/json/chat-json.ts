/*
 * Turns untyped wire JSON into the chat models: conversations, messages and the payloads that
 * messages carry. A conversation reads its last message through the same message reader that
 * serves whole lists, and that reader picks a payload reader by the wire type. A missing id raises
 * `JsonFieldError`, which the list reader and the last-message reader catch so that one bad record
 * is dropped by itself. No state is kept between calls; the signed-in user's id is passed down
 * because ownership of a message and the direction of a call depend on it.
 */
import { AiBadge } from "../../ai-badge/ai-badge";
import { JsonFieldError, lenientFlag, lenientObject, lenientText } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { intOf, intOrNull, nonEmptyIdText, parseTime, realOf, textForm } from "../../common/json-values";
import { officialFromJson } from "../../friends/friend-user";
import { groupRoleFromWire } from "../../groups/group-role";
import { Appearance } from "../../profile/appearance";
import { AvatarRef } from "../../profile/avatar-ref";
import { ChatMessage, MessageKind } from "../models/chat-message";
import { Conversation, type ServerPreview } from "../models/conversation";
import { GiftPayload, GroupCard, GroupCardStatus, LocationPayload, StickerRef } from "../models/payloads";
import { colorForId, initialOf } from "../models/placeholder";

export { colorForId } from "../models/placeholder";

/**
 * This table and `TYPE_BY_KIND` are not inverses: `system` is read here as its own kind, but that
 * kind is written back as `text`.
 */
const KIND_BY_TYPE: Readonly<Record<string, MessageKind>> = {
  text: MessageKind.text,
  image: MessageKind.image,
  voice: MessageKind.voice,
  video: MessageKind.video,
  flash_image: MessageKind.flashImage,
  group_card: MessageKind.groupCard,
  system: MessageKind.system,
  gift: MessageKind.gift,
  location: MessageKind.location,
  sticker: MessageKind.sticker,
};

/** The kind a wire type names; anything else is a kind this app does not show. */
export function kindFromType(type: unknown): MessageKind {
  // The own-key check matters because `type` comes from the wire: a value such as "constructor"
  // would otherwise find a member inherited from `Object.prototype` and return it as a kind.
  return typeof type === "string" && Object.hasOwn(KIND_BY_TYPE, type)
    ? (KIND_BY_TYPE[type] as MessageKind)
    : MessageKind.unsupported;
}

/**
 * Keyed by `MessageKind`, so a new kind does not compile until it gets an entry here.
 * `KIND_BY_TYPE` is keyed by plain strings and gives no such reminder; a type left out there is
 * read as `unsupported`.
 */
const TYPE_BY_KIND: Readonly<Record<MessageKind, string>> = {
  text: "text",
  image: "image",
  voice: "voice",
  video: "video",
  flashImage: "flash_image",
  groupCard: "group_card",
  system: "text",
  gift: "gift",
  location: "location",
  sticker: "sticker",
  unsupported: "text",
};

/** The wire type a message of this kind is sent as. */
export function typeOfKind(kind: MessageKind): string {
  return TYPE_BY_KIND[kind];
}

/** A gift that the server shows as text only. */
export function isGiftPlaceholder(content: unknown): boolean {
  // Strictly the boolean `true` counts, so 1 or "true" leaves the gift a normal one.
  return isJsonObject(content) && ownMember(content, "placeholder") === true;
}

/**
 * Passing a null parent through lets nested reads chain, as with the presence of a peer that is
 * absent.
 */
function objectMember(json: JsonObject | null, key: string): JsonObject | null {
  return json === null ? null : lenientObject(json, key);
}

/**
 * One conversation of a reply. A conversation without an id cannot be told
 * from another one and fails with `JsonFieldError`; every other member is read
 * leniently.
 */
export function conversationFromJson(value: unknown, myUserId: string): Conversation {
  if (!isJsonObject(value)) throw new JsonFieldError("conversation", "an object");
  const json = value;
  const id = nonEmptyIdText(ownMember(json, "id"));
  if (id === null) throw new JsonFieldError("conversation.id", "an id");
  const peer = objectMember(json, "peer");
  const group = objectMember(json, "group");
  // The first value that is not null wins, in the order own title, peer nickname, group name. An
  // untitled group chat without a peer therefore shows the group's name.
  const title =
    lenientText(json, "title") ??
    (peer && lenientText(peer, "nickname")) ??
    (group && lenientText(group, "name")) ??
    "";
  // Read once and used twice: as the sole entry of `messages` and as the message the server
  // preview belongs to.
  const last = lastMessageOf(json, myUserId);
  // One presence object is chosen whole and the two are not merged. If the peer's presence lacks
  // `online`, the next place looked at is the peer itself, not the conversation's presence.
  const presence = objectMember(peer, "presence") ?? objectMember(json, "presence");
  // One value fills both `lastSeq` and `syncedSeq`, so a conversation just read starts with the
  // two equal although it holds at most one message.
  const lastSeq = intOf(ownMember(json, "last_seq"));
  const avatar = peerAvatar(peer, group);
  // Decided by `type` alone, not by the presence of a `group` object. It suppresses the distance
  // below, while role, member count and the group flags depend on the object instead.
  const isGroup = ownMember(json, "type") === "group";
  // Kept raw because it is needed in two ways: parsed for `lastActiveAt`, and tested for being
  // absent in `presenceHidden`, which needs a peer with neither a presence object nor this member.
  const topLastActive = ownMember(json, "last_active_at");
  // `??` skips null and undefined but not false, so `online: false` in the presence beats `online:
  // true` on the peer.
  const online = (presence && ownMember(presence, "online")) ?? (peer && ownMember(peer, "online"));
  // Defaults differ by field: a missing `online` means offline, while a missing `can_send` means
  // sending is allowed, since just an explicit false blocks it. The initial follows the title and
  // the colour follows the id. Peer fields written as `peer && ...` become null when there is no
  // peer.
  return new Conversation({
    id,
    title,
    avatarUrl: avatar.url,
    avatarMediaId: avatar.mediaId,
    initial: initialOf(title),
    color: colorForId(id),
    messages: last === null ? [] : [last],
    isGroup,
    online: online === true,
    pinned: lenientFlag(json, "pinned"),
    muted: lenientFlag(json, "muted"),
    unread: intOf(ownMember(json, "unread_count")),
    appearance: peer
      ? Appearance.fromJson(ownMember(peer, "appearance"), {
          badge: ownMember(peer, "badge"),
          badgeInfo: ownMember(peer, "badge_info"),
        })
      : Appearance.empty,
    verified: peer !== null && lenientFlag(peer, "verified"),
    official: peer && officialFromJson(ownMember(peer, "official")),
    aiBadge: peer && AiBadge.fromJson(ownMember(peer, "ai_badge")),
    gender: peerGenderOf(peer),
    lastSeq,
    syncedSeq: lastSeq,
    lastReadSeq: intOf(ownMember(json, "last_read_seq")),
    peerLastReadSeq: intOrNull(ownMember(json, "peer_last_read_seq")),
    canSend: ownMember(json, "can_send") !== false,
    readOnlyReason: lenientText(json, "read_only_reason"),
    updatedAt: parseTime(ownMember(json, "updated_at")),
    peerId: peer && nonEmptyIdText(ownMember(peer, "id")),
    groupRole: group && groupRoleFromWire(ownMember(group, "my_role")),
    memberCount: group ? intOf(ownMember(group, "member_count")) : 0,
    allMuted: group !== null && lenientFlag(group, "all_muted"),
    dissolved: group !== null && lenientFlag(group, "dissolved"),
    mentionedMe: lenientFlag(json, "mentioned_me"),
    distanceMeters: isGroup ? null : peerDistanceMeters(peer, json),
    lastActiveAt: parseTime(topLastActive) ?? (presence && parseTime(ownMember(presence, "last_active_at"))),
    presenceHidden: peer !== null && presence === null && topLastActive === undefined,
    peerRemark:
      (peer && officialFromJson(ownMember(peer, "remark"))) ?? officialFromJson(ownMember(json, "remark")),
    serverPreview: serverPreviewOf(json, last),
  });
}

// A last message without an id is left out: the conversation still lists.
function lastMessageOf(json: JsonObject, myUserId: string): ChatMessage | null {
  const value = ownMember(json, "last_message");
  if (!isJsonObject(value)) return null;
  try {
    return messageFromJson(value, myUserId);
  } catch (error) {
    // Other errors are rethrown so that a fault in the reading code is not mistaken for a bad
    // record.
    if (error instanceof JsonFieldError) return null;
    throw error;
  }
}

/**
 * The text is stored with the id of the message it describes, so it is dropped when the last
 * message could not be read, even if the server sent a preview.
 */
function serverPreviewOf(json: JsonObject, last: ChatMessage | null): ServerPreview | null {
  if (last === null) return null;
  const text = officialFromJson(ownMember(json, "last_message_preview"));
  return text === null ? null : { messageId: last.id, text };
}

function peerAvatar(peer: JsonObject | null, group: JsonObject | null): AvatarRef {
  for (const owner of [peer, group]) {
    if (owner === null) continue;
    const avatar = AvatarRef.fromJson(ownMember(owner, "avatar"));
    // Either a url or a media id is enough. An avatar with neither counts as missing, so the loop
    // goes on from the peer to the group.
    if (avatar.url !== null || avatar.mediaId !== null) return avatar;
  }
  // Last resort, read from the group alone. Without a group `url` is null and the shared empty
  // reference is returned.
  const url = group && lenientText(group, "avatar_url");
  return url === null ? AvatarRef.empty : new AvatarRef(url, null);
}

/** The peer's first gender-identity label, when it is a non-empty text. */
export function peerGenderOf(peer: unknown): string | null {
  if (!isJsonObject(peer)) return null;
  const identities = ownMember(peer, "gender_identities");
  if (!Array.isArray(identities) || identities.length === 0) return null;
  const first: unknown = identities[0];
  // An entry may be an object or a bare text: `[{ key: "a" }]` and `["a"]` both give "a". Later
  // entries are not tried when the first one is unusable.
  const label = isJsonObject(first) ? (ownMember(first, "value") ?? ownMember(first, "key")) : first;
  return typeof label === "string" && label !== "" ? label : null;
}

/** Distance to the peer in metres, from the peer record first, then the conversation's. */
export function peerDistanceMeters(peer: unknown, conversation: unknown): number | null {
  // Each record is tried in full, metres then kilometres, before the next one. A peer with
  // `distance_km: 1.2` and a conversation with `distance_m: 900` give 1.2 * 1000 = 1200, not 900.
  // Negative metres fall through to kilometres, and negative kilometres to the next record.
  for (const owner of [peer, conversation]) {
    if (!isJsonObject(owner)) continue;
    const meters = realOf(ownMember(owner, "distance_m"));
    if (meters !== null && meters >= 0) return meters;
    // A bare `distance` is taken as kilometres too.
    const km = realOf(ownMember(owner, "distance_km")) ?? realOf(ownMember(owner, "distance"));
    if (km !== null && km >= 0) return km * 1000;
  }
  return null;
}

/**
 * `Math.round` sends halves towards positive infinity, so -2.5 would give -2. Rounding the
 * absolute value and restoring the sign gives -3, matching 2.5 to 3.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Items without a text form are dropped; the others keep their order and any duplicates. Anything
 * but an array gives an empty list.
 */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const item of value) {
    const text = textForm(item);
    if (text !== null) texts.push(text);
  }
  return texts;
}

/**
 * One message of a reply or an event, read for the signed-in user. A message
 * without an id fails with `JsonFieldError`; invalid rich payloads are left out.
 */
export function messageFromJson(value: unknown, myUserId: string): ChatMessage {
  if (!isJsonObject(value)) throw new JsonFieldError("message", "an object");
  const json = value;
  const id = nonEmptyIdText(ownMember(json, "id"));
  if (id === null) throw new JsonFieldError("message.id", "an id");
  const contentValue = ownMember(json, "content");
  // Content that is no object becomes an empty one, so the reads below find nothing instead of
  // failing.
  const content: JsonObject = isJsonObject(contentValue) ? contentValue : {};
  const type = ownMember(json, "type");
  // Two members share this name: a flag in `content` and a text on the message itself. When the
  // flag is set on a gift, the kind becomes text, the message's `placeholder` may supply the text,
  // and no gift payload is built.
  const placeholder = type === "gift" && isGiftPlaceholder(content);
  const senderId = nonEmptyIdText(ownMember(json, "sender_id"));
  // The raw value is kept so that `durationMs` can stay null when no duration was sent.
  // `voiceSeconds` is rounded from milliseconds: 1500 gives 1.5 and then 2, 1400 gives 1.
  const durationValue = ownMember(content, "duration_ms");
  const durationMs = durationValue === undefined ? null : intOf(durationValue);
  // Withheld media loses both addresses even if the server sent them; text and kind are still
  // read.
  const withheld = lenientFlag(content, "withheld");
  // A reply without a preview gets "" while no reply at all gives null, so the two stay
  // distinguishable. Likewise a missing reply type gives null, but an unknown one gives
  // `unsupported`.
  const reply = objectMember(json, "reply_to");
  const replyType = reply && ownMember(reply, "type");
  const senderBadge = ownMember(json, "sender_badge");
  // A message without a sender id is not `mine`. An unreadable `created_at` falls back to the
  // current time, so reading the same record twice can give different times. `recalled` and
  // `flashViewed` depend on the member being there, not on its value.
  return new ChatMessage({
    id,
    mine: senderId !== null && senderId === myUserId,
    createdAt: parseTime(ownMember(json, "created_at")) ?? new Date(),
    kind: placeholder ? MessageKind.text : kindFromType(type),
    text: lenientText(content, "text") ?? (placeholder ? lenientText(json, "placeholder") : null) ?? "",
    replyPreview: reply && (lenientText(reply, "preview") ?? ""),
    voiceSeconds: roundHalfAway(intOf(durationValue) / 1000),
    seq: intOrNull(ownMember(json, "seq")),
    updatedSeq: intOrNull(ownMember(json, "updated_seq")),
    clientMsgId: lenientText(json, "client_msg_id"),
    senderId,
    durationMs,
    riskFlags: textList(ownMember(json, "risk_flags")),
    withheld,
    url: withheld ? null : lenientText(content, "url"),
    thumbUrl: withheld ? null : (lenientText(content, "thumb_url") ?? lenientText(content, "cover_url")),
    replyToId: reply && nonEmptyIdText(ownMember(reply, "id")),
    replyKind: replyType === null || replyType === undefined ? null : kindFromType(replyType),
    flashViewed: ownMember(content, "viewed_at") !== undefined,
    recalled: ownMember(json, "recalled_at") !== undefined,
    event: type === "system" ? lenientText(content, "event") : null,
    content: type === "system" ? systemContent(content, myUserId) : {},
    mentions: textList(ownMember(json, "mentions")),
    readCount: intOrNull(ownMember(json, "read_count")),
    hidden: lenientFlag(json, "hidden"),
    groupCard: type === "group_card" && Object.keys(content).length > 0 ? groupCardFromJson(content) : null,
    gift: type === "gift" && !placeholder ? giftPayloadFromJson(content) : null,
    location: type === "location" ? locationPayloadFromJson(content) : null,
    sticker: type === "sticker" ? stickerRefFromJson(content) : null,
    senderAppearance: Appearance.fromJson(ownMember(json, "sender_appearance"), {
      badgeInfo: isJsonObject(senderBadge) ? senderBadge : null,
    }),
    senderAiBadge: AiBadge.fromJson(ownMember(json, "sender_ai_badge")),
  });
}

// Call records say who called; the direction is worked out for the reader.
function systemContent(content: JsonObject, myUserId: string): Record<string, unknown> {
  // A shallow copy, so that adding `direction` does not alter the parsed wire object. Without a
  // caller id, a `direction` already in the content is kept as it came.
  const copy: Record<string, unknown> = { ...content };
  const callerId = ownMember(content, "caller_id");
  if (callerId !== undefined) copy.direction = textForm(callerId) === myUserId ? "outgoing" : "incoming";
  return copy;
}

/** A group invitation card from a message's content. */
export function groupCardFromJson(content: unknown): GroupCard {
  // Unlike the location and sticker readers this one does not return null: missing ids and names
  // become "" and an unknown status counts as active. `messageFromJson` therefore skips the call
  // when the content has no keys.
  const json: JsonObject = isJsonObject(content) ? content : {};
  const status = ownMember(json, "status");
  return new GroupCard({
    inviteId: textForm(ownMember(json, "invite_id")) ?? "",
    groupId: textForm(ownMember(json, "group_id")) ?? "",
    groupName: lenientText(json, "group_name") ?? "",
    memberCount: intOf(ownMember(json, "member_count")),
    memberLimit: intOrNull(ownMember(json, "member_limit")),
    status:
      status === "expired"
        ? GroupCardStatus.expired
        : status === "full"
          ? GroupCardStatus.full
          : GroupCardStatus.active,
    expiresAt: parseTime(ownMember(json, "expires_at")),
    isMember: lenientFlag(json, "is_member"),
    code: lenientText(json, "code"),
    shareUrl: lenientText(json, "share_url"),
    avatarUrl: lenientText(json, "avatar_url"),
  });
}

const MAX_GIFT_QUANTITY = 9999;

/**
 * Folds "" into null, so callers have one value to test for a missing text.
 */
function nonEmptyText(json: JsonObject, key: string): string | null {
  const text = lenientText(json, key);
  return text === "" ? null : text;
}

/** A gift message's payload; other keys of the content are not kept. */
export function giftPayloadFromJson(content: unknown): GiftPayload {
  const json: JsonObject = isJsonObject(content) ? content : {};
  const qty = ownMember(json, "qty");
  // `qty` wins whenever it is present, even if it cannot be read as a number; `quantity` is
  // consulted just when `qty` is absent. The fallback is 1, and the result is later clamped: 0
  // becomes 1 and 12000 becomes 9999.
  const quantity = intOf(qty !== undefined ? qty : ownMember(json, "quantity"), 1);
  return new GiftPayload({
    nameZh: lenientText(json, "name_zh") ?? lenientText(json, "name") ?? "",
    nameEn: lenientText(json, "name_en"),
    effectKey: lenientText(json, "effect_key") ?? "",
    iconUrl: lenientText(json, "icon_url"),
    quantity: Math.min(MAX_GIFT_QUANTITY, Math.max(1, quantity)),
    receiverNickname: nonEmptyText(json, "receiver_nickname"),
    noticeText: nonEmptyText(json, "notice_text"),
  });
}

/**
 * Both bounds are inclusive. A zoom that is fractional or out of range becomes null, and the place
 * itself is kept.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 22;

/** A shared place; none unless both coordinates are numbers on the globe. */
export function locationPayloadFromJson(content: unknown): LocationPayload | null {
  if (!isJsonObject(content)) return null;
  const lat = ownMember(content, "lat");
  const lng = ownMember(content, "lng");
  if (typeof lat !== "number" || typeof lng !== "number") return null;
  // NaN has the type number and makes both range comparisons false, so the finite check is what
  // rejects it. The limits themselves pass: latitude 90 and longitude -180 are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  const zoom = ownMember(content, "zoom");
  return new LocationPayload({
    lat,
    lng,
    name: officialFromJson(ownMember(content, "name")),
    address: officialFromJson(ownMember(content, "address")),
    zoom:
      typeof zoom === "number" && Number.isInteger(zoom) && zoom >= MIN_ZOOM && zoom <= MAX_ZOOM
        ? zoom
        : null,
  });
}

/** A sticker; none unless both ids are non-empty texts. */
export function stickerRefFromJson(content: unknown): StickerRef | null {
  if (!isJsonObject(content)) return null;
  const pack = ownMember(content, "pack");
  const sticker = ownMember(content, "sticker");
  // The message's kind comes from its type, so a sticker message refused here still has the
  // sticker kind, with a null payload.
  if (typeof pack !== "string" || pack === "" || typeof sticker !== "string" || sticker === "") return null;
  return new StickerRef(pack, sticker);
}

/**
 * The readable items of a reply list: an item that is no object or has no id
 * is skipped, so one bad entry never costs the rest of the page.
 */
export function readEach<T>(items: unknown, read: (item: unknown) => T): T[] {
  // The result can be shorter than the input, so positions in the two lists need not match: a
  // valid, an id-less and a valid message give two. Errors other than `JsonFieldError` end the
  // whole read.
  if (!Array.isArray(items)) return [];
  const kept: T[] = [];
  for (const item of items) {
    try {
      kept.push(read(item));
    } catch (error) {
      if (!(error instanceof JsonFieldError)) throw error;
    }
  }
  return kept;
}

/** Messages in ascending seq; one without a seq counts as 0. */
export function bySeq(messages: readonly ChatMessage[]): ChatMessage[] {
  // Sorts a copy, because `sort` works in place and the input is read-only. The sort is stable, so
  // equal seqs keep their order; seqs 5, null, 3 come out as null, 3, 5.
  return [...messages].sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
}
