import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { useTr } from "../../../l10n";
import { ImageOffIcon } from "./bubble-icons";
import styles from "./media-bubbles.module.css";

/** Media the server holds back from this version of the app. */
export function WithheldBubble({ message }: { message: ChatMessage }) {
  const tr = useTr();
  return (
    <div className={styles.withheld} data-testid={`withheld-${message.id}`}>
      <ImageOffIcon size={32} />
      <span>{tr("该内容在当前版本不可查看", "This content isn't available in this version")}</span>
    </div>
  );
}
