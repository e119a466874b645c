import type { ChatMessage } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { FlashBubble } from "../bubbles/flash-bubble";
import { GiftBubble } from "../bubbles/gift-bubble";
import { ImageBubble } from "../bubbles/image-bubble";
import { LocationBubble } from "../bubbles/location-bubble";
import { PreviewBubble } from "../bubbles/preview-bubble";
import { StickerBubble } from "../bubbles/sticker-bubble";
import { TextBubble } from "../bubbles/text-bubble";
import { VideoBubble } from "../bubbles/video-bubble";
import { VoiceBubble } from "../bubbles/voice-bubble";
import { WithheldBubble } from "../bubbles/withheld-bubble";
import { bubbleFor } from "./bubble-choice";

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
export function ChatBubble({ message, conversation, ownStyle, blurMedia, onOpenFlash }: ChatBubbleProps) {
  const choice = bubbleFor(message, conversation);
  switch (choice.kind) {
    case "text":
      return <TextBubble message={message} style={choice.style} ownStyle={ownStyle} fixed={choice.fixed} />;
    case "withheld":
      return <WithheldBubble message={message} />;
    case "image":
      return <ImageBubble message={message} blurMedia={blurMedia} />;
    case "voice":
      return <VoiceBubble message={message} />;
    case "video":
      return <VideoBubble message={message} blurMedia={blurMedia} />;
    case "flash":
      return <FlashBubble message={message} onOpen={onOpenFlash} />;
    case "gift":
      return <GiftBubble message={message} />;
    case "location":
      return <LocationBubble message={message} />;
    case "sticker":
      return <StickerBubble message={message} />;
    case "groupCard":
      // The invitation card comes with the group screens; until then its one-line preview stands in.
      return <PreviewBubble message={message} />;
  }
}
