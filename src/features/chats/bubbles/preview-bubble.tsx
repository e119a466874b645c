import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { useL10n } from "../../../l10n";
import { previewBody } from "../texts/message-previews";
import { bubbleRadius } from "./bubble-radius";
import styles from "./text-bubbles.module.css";

/** A message of a kind this page draws no bubble for yet: its one-line preview in a plain bubble. */
export function PreviewBubble({ message }: { message: ChatMessage }) {
  const l10n = useL10n();
  const fill = message.mine ? styles.mineFill : styles.otherFill;
  const text = message.mine ? styles.lightText : styles.darkText;
  return (
    <div
      className={`${styles.bubble} ${fill} ${text}`}
      style={{ borderRadius: bubbleRadius(message.mine) }}
      data-bubble="preview"
    >
      <span className={message.mine ? styles.fixed : styles.preview}>{previewBody(message, l10n)}</span>
    </div>
  );
}
