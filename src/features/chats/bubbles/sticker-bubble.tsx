import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { StickerFace } from "../stickers/sticker-face";

/** A sticker on its own, without a bubble around it. */
export function StickerBubble({ message }: { message: ChatMessage }) {
  const sticker = message.sticker;
  if (sticker === null) return null;
  return (
    <span data-testid={`sticker-${message.id}`}>
      <StickerFace name={sticker.sticker} size={96} />
    </span>
  );
}
