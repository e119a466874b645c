import { type ChatMessage, MessageKind } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";

/** A line the text bubble shows in place of the message's own text. */
export type FixedText = "folded" | "unsupported";

/** Which bubble draws a message that is neither recalled nor a system notice. */
export type BubbleChoice =
  | { readonly kind: "text"; readonly style: string | null; readonly fixed: FixedText | null }
  | { readonly kind: "withheld" }
  | { readonly kind: "groupCard" }
  | { readonly kind: "image" }
  | { readonly kind: "voice" }
  | { readonly kind: "video" }
  | { readonly kind: "flash" }
  | { readonly kind: "gift" }
  | { readonly kind: "location" }
  | { readonly kind: "sticker" };

const FOLDED: BubbleChoice = { kind: "text", style: null, fixed: "folded" };
const UNSUPPORTED: BubbleChoice = { kind: "text", style: null, fixed: "unsupported" };

/** The sender's bubble style: their own, else in a one-to-one chat the peer's. */
function senderStyle(message: ChatMessage, conversation: Conversation): string | null {
  return (
    message.senderAppearance.chatBubble ?? (conversation.isGroup ? null : conversation.appearance.chatBubble)
  );
}

export function bubbleFor(message: ChatMessage, conversation: Conversation): BubbleChoice {
  if (message.hidden) return FOLDED;
  // Just sent: the picture is still here even though the server withholds its copy.
  if (message.withheld && message.localBytes === null) return { kind: "withheld" };
  switch (message.kind) {
    case MessageKind.groupCard:
      return { kind: "groupCard" };
    case MessageKind.text:
      return { kind: "text", style: senderStyle(message, conversation), fixed: null };
    case MessageKind.image:
      return { kind: "image" };
    case MessageKind.voice:
      return { kind: "voice" };
    case MessageKind.video:
      return { kind: "video" };
    case MessageKind.flashImage:
      return { kind: "flash" };
    case MessageKind.gift:
      return { kind: "gift" };
    case MessageKind.location:
      return { kind: "location" };
    case MessageKind.sticker:
      return { kind: "sticker" };
    default:
      return UNSUPPORTED;
  }
}
