/*
 * Prepares texts for the text bubble: it cuts a message into plain and bold runs, and picks the
 * line that stands for a quoted message. Both functions depend only on their arguments.
 */
import { type ChatMessage, MessageKind } from "../../../data/chats/models/chat-message";
import { type AppLocalizations, tr } from "../../../l10n";

export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * An "@" and everything up to the next whitespace, at least one character. matchAll works on a
 * copy, so this shared global pattern keeps no position between calls.
 */
const MENTION = /@\S+/g;

/** The text cut into plain runs and bold "@" mentions, with no empty runs. */
export function mentionSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let rest = 0;
  for (const match of text.matchAll(MENTION)) {
    if (match.index > rest) spans.push({ text: text.slice(rest, match.index), bold: false });
    spans.push({ text: match[0], bold: true });
    rest = match.index + match[0].length;
  }
  if (rest < text.length) spans.push({ text: text.slice(rest), bold: false });
  return spans;
}

/** The one line that stands for the message a reply answers. */
export function quoteText(message: ChatMessage, l10n: AppLocalizations): string {
  // An empty preview counts as none and falls through to the label for the kind.
  if (message.replyPreview !== null && message.replyPreview !== "") return message.replyPreview;
  switch (message.replyKind) {
    case MessageKind.image:
      return tr(l10n, "[图片]", "[Photo]");
    case MessageKind.video:
      return tr(l10n, "[视频]", "[Video]");
    case MessageKind.voice:
      return tr(l10n, "[语音] ", "Voice message ");
    case MessageKind.flashImage:
      return tr(l10n, "闪照", "Flash photo");
    case MessageKind.groupCard:
      return tr(l10n, "群邀请", "Group invite");
    case MessageKind.gift:
      return tr(l10n, "[礼物]", "[Gift]");
    case MessageKind.location:
      return tr(l10n, "[位置]", "[Location]");
    case MessageKind.sticker:
      return tr(l10n, "[表情包]", "[Sticker]");
    // Also reached when the reply has no kind.
    default:
      return tr(l10n, "原消息不可见", "Original message unavailable");
  }
}
