import type { ChatMessage } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { bubbleFor } from "./bubble-choice";
import { PreviewBubble } from "./preview-bubble";
import { TextBubble } from "./text-bubble";

export interface ChatBubbleProps {
  message: ChatMessage;
  conversation: Conversation;
  /** The chat bubble key of the signed-in user's appearance; none while unknown. */
  ownStyle: string | null;
  /** Received pictures and videos are drawn blurred. */
  blurMedia: boolean;
  /** What a tap on a flash photo does; none ignores taps. */
  onOpenFlash: (() => void) | null;
}

/** The bubble of a message that is neither recalled nor a system notice. */
export function ChatBubble({ message, conversation, ownStyle }: ChatBubbleProps) {
  const choice = bubbleFor(message, conversation);
  switch (choice.kind) {
    case "text":
      return <TextBubble message={message} style={choice.style} ownStyle={ownStyle} fixed={choice.fixed} />;
    default:
      return <PreviewBubble message={message} />;
  }
}
