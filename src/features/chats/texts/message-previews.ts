/*
 * Turns a chat message into the single line a conversation list shows for it. previewOf takes the
 * body from previewBody, or the server's own wording for a kind it cannot draw, and then decides
 * whether a name goes in front. previewBody picks a text or a tag by kind and hands system
 * messages on to systemNotice, which picks a sentence by event. The functions keep no state and
 * leave the message as it is; names come from the nameOf function the caller passes in.
 */
import { type ChatMessage, MessageKind } from "../../../data/chats/models/chat-message";
import { type JsonObject, ownMember } from "../../../data/common/json-object";
import { nonEmptyIdText } from "../../../data/common/json-values";
import { type AppLocalizations, tr } from "../../../l10n";
import { voiceDuration } from "../../../shared/format/time-texts";
import { callRecordText } from "./call-record-text";
import { type NameOf, unknownMemberName } from "./group-name-resolver";

/** The list line of a conversation's last message. */
export function previewOf(
  message: ChatMessage,
  l10n: AppLocalizations,
  title: string,
  nameOf: NameOf | null | undefined,
  serverPreview: string | null | undefined,
): string {
  // The server's wording is used for unsupported kinds alone. A hidden message goes to previewBody
  // even then, so its line is the folded notice and not the content. An empty server preview is
  // not null and is shown as it is.
  const body =
    message.kind === MessageKind.unsupported && serverPreview != null && !message.hidden
      ? serverPreview
      : previewBody(message, l10n, { nameOf });
  // Stays null without a resolver, which turns off the name prefix below and makes a recall fall
  // back to the title.
  const sender = nameOf != null && message.senderId != null ? nameOf(message.senderId) : null;
  // Comes before the checks on kind, so a recalled message reads as recalled whatever it held, and
  // the body built above is dropped.
  if (message.recalled) {
    if (message.mine) return tr(l10n, "你撤回了一条消息", "You unsent a message");
    const who = sender ?? title;
    return tr(l10n, `${who} 撤回了一条消息`, `${who} unsent a message`);
  }
  // System sentences name the people they need themselves, so a prefix would name someone twice.
  if (message.kind === MessageKind.system) return body;
  // One's own text reads "You: hi", while one's own photo falls through to the last line and reads
  // "[Photo]" alone.
  if (message.mine && message.kind === MessageKind.text) return tr(l10n, `你：${body}`, `You: ${body}`);
  // Someone else's message gets the prefix for any kind still left here, for example "Ann:
  // [Photo]".
  if (!message.mine && sender != null) return tr(l10n, `${sender}：${body}`, `${sender}: ${body}`);
  return body;
}

/** A message as one line: its text, a tag for its kind, or the sentence of a system event. */
export function previewBody(
  message: ChatMessage,
  l10n: AppLocalizations,
  options: { nameOf?: NameOf | null } = {},
): string {
  // Must stay ahead of the switch: hiding covers every kind, system events included.
  if (message.hidden) return tr(l10n, "该内容已被折叠", "This content has been folded");
  switch (message.kind) {
    case MessageKind.text:
      return message.text;
    case MessageKind.image:
      return tr(l10n, "[图片]", "[Photo]");
    case MessageKind.voice: {
      const length = voiceDuration(message.voiceSeconds);
      return tr(l10n, `[语音] ${length}`, `Voice message ${length}`);
    }
    case MessageKind.video:
      return tr(l10n, "[视频]", "[Video]");
    case MessageKind.flashImage:
      return tr(l10n, "闪照", "Flash photo");
    case MessageKind.groupCard: {
      // Without a card the name is empty and the tag stands alone.
      const name = message.groupCard?.groupName ?? "";
      return tr(l10n, `[群邀请] ${name}`, `[Group invite] ${name}`);
    }
    case MessageKind.gift: {
      const label = message.gift?.label(l10n.localeName) ?? "";
      return tr(l10n, `[礼物] ${label}`, `[Gift] ${label}`);
    }
    case MessageKind.location:
      return tr(l10n, "[位置]", "[Location]");
    case MessageKind.sticker:
      return tr(l10n, "[表情包]", "[Sticker]");
    case MessageKind.system:
      return systemNotice(message, l10n, options.nameOf);
    // Reached by unsupported messages that came without a server preview, and by any kind that has
    // no case above.
    default:
      return tr(l10n, "当前版本暂不支持此消息", "This message isn't supported in this version");
  }
}

/** The call record of a call event, seen as the given outcome. */
function callWith(l10n: AppLocalizations, content: JsonObject, status: string): string {
  // The given status comes after the spread, so it wins over a status already in the content; the
  // content itself is not changed.
  return callRecordText(l10n, { ...content, status });
}

/** A text field of the content; numbers name themselves, anything else is no text. */
function contentText(content: JsonObject, key: string): string {
  const value = ownMember(content, key);
  if (typeof value === "string") return value;
  // The number 7 becomes "7"; NaN, an infinity, a boolean, an object or a missing field becomes an
  // empty string.
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The sentence of a system message: a group change, a friendship, a screenshot or a call. */
export function systemNotice(
  message: ChatMessage,
  l10n: AppLocalizations,
  nameOf: NameOf | null | undefined,
): string {
  const content = message.content;
  // The placeholder name covers both a missing resolver and a resolver that gives null or
  // undefined, so the sentences below always have a name to put in.
  const nameOfId = (value: unknown): string => nameOf?.(nonEmptyIdText(value)) ?? unknownMemberName(l10n);
  const actor = nameOfId(ownMember(content, "actor_id"));
  const target = nameOfId(ownMember(content, "target_id"));
  const memberIds = ownMember(content, "member_ids");
  // Anything but an array counts as no members. Order and duplicates are kept, so three ids read
  // "A, B, C", or "A、B、C" in a Chinese interface.
  const members = (Array.isArray(memberIds) ? memberIds : [])
    .map(nameOfId)
    .join(l10n.localeName.startsWith("zh") ? "、" : ", ");
  switch (message.event) {
    case "friend_added":
      return message.text !== "" ? message.text : tr(l10n, "你们已成为好友", "You're now friends");
    case "group_created":
      return tr(l10n, `${actor} 创建了群聊`, `${actor} created the group`);
    case "members_added":
      return tr(l10n, `${actor} 邀请 ${members} 加入了群聊`, `${actor} added ${members} to the group`);
    case "member_joined":
      return tr(l10n, `${actor} 通过群邀请加入了群聊`, `${actor} joined via a group invite`);
    case "group_renamed": {
      const name = contentText(content, "name");
      return tr(l10n, `${actor} 将群名改为「${name}」`, `${actor} renamed the group to “${name}”`);
    }
    case "group_all_muted":
      // Nothing but the boolean true counts as muted; a missing field or the string "true" gives
      // the unmuted sentence.
      return ownMember(content, "enabled") === true
        ? tr(l10n, `${actor} 开启了全员禁言`, `${actor} muted all members`)
        : tr(l10n, `${actor} 关闭了全员禁言`, `${actor} unmuted all members`);
    case "announcement":
      return tr(l10n, `${actor} 更新了群公告`, `${actor} updated the announcement`);
    case "member_removed":
      return tr(l10n, `${target} 被移出了群聊`, `${target} was removed from the group`);
    case "group_dissolved":
      return tr(l10n, "群聊已解散", "This group has been dissolved");
    case "screenshot":
      return message.mine
        ? tr(l10n, "你截屏了聊天内容", "You took a screenshot of this chat")
        : tr(l10n, "对方截屏了聊天内容", "They took a screenshot of this chat");
    // This event takes the outcome from the content as it came, while the four after it set the
    // outcome from the event's own name.
    case "call":
      return callRecordText(l10n, content);
    case "call_missed":
      return callWith(l10n, content, "missed");
    case "call_rejected":
      return callWith(l10n, content, "rejected");
    case "call_cancelled":
      return callWith(l10n, content, "cancelled");
    case "call_ended":
      return callWith(l10n, content, "ended");
    case "group_owner_changed":
      return tr(l10n, `${target} 成为了新群主`, `${target} is now the group owner`);
    case "admin_added":
      return tr(l10n, `${actor} 将 ${target} 设为管理员`, `${actor} made ${target} an admin`);
    case "admin_removed":
      return tr(l10n, `${actor} 取消了 ${target} 的管理员身份`, `${actor} removed ${target} as an admin`);
    default:
      // An event without a sentence here shows the text the message carries, which may be empty.
      return message.text;
  }
}
