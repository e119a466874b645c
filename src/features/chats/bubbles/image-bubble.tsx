import { type MouseEvent, type ReactNode, useState } from "react";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { useTr } from "../../../l10n";
import { usableImageUrl } from "../../../shared/avatar";
import { useScreenContext } from "../../../shared/dialogs";
import { VisibilityOffIcon } from "./bubble-icons";
import { useBytesUrl } from "./bytes-url";
import styles from "./media-bubbles.module.css";
import { NetworkPicture } from "./network-picture";
import { ScenePlaceholder } from "./placeholders";
import { ChatImageViewer } from "./viewer/chat-image-viewer";

const IMAGE_BOX = Object.freeze({ width: 216, height: 264 });

/** What an image message shows in its bubble: the thumbnail, else the picture itself. */
function imageDisplaySource(message: ChatMessage): string | null {
  return usableImageUrl(message.thumbUrl) ?? usableImageUrl(message.url);
}

/**
 * A picture message in a fixed box. A received picture is blurred while the
 * user asks for that: the first tap only uncovers it, a later one opens it.
 */
export function ImageBubble({ message, blurMedia }: { message: ChatMessage; blurMedia: boolean }) {
  const tr = useTr();
  const context = useScreenContext();
  const [revealed, setRevealed] = useState(false);
  const bytesUrl = useBytesUrl(message.localBytes);
  const display = imageDisplaySource(message);
  const viewerUrl = usableImageUrl(message.url) ?? display;
  const blurred = blurMedia && !message.mine && !revealed;
  const opens = message.localBytes !== null || viewerUrl !== null;

  let picture: ReactNode;
  if (message.localBytes !== null) {
    picture =
      bytesUrl === null ? null : <img className={styles.picture} src={bytesUrl} alt="" draggable={false} />;
  } else if (display === null) {
    picture = <ScenePlaceholder width={IMAGE_BOX.width} height={IMAGE_BOX.height} />;
  } else {
    picture = <NetworkPicture src={display} fallback={<div className={styles.surfaceBox} />} />;
  }

  const box = (
    <div className={styles.imageBox}>
      <div className={`${styles.layer} ${blurred ? styles.blurred : ""}`}>{picture}</div>
      {blurred ? (
        <div className={styles.veil}>
          <VisibilityOffIcon size={28} />
          <span>{tr("点击查看", "Tap to view")}</span>
        </div>
      ) : null}
    </div>
  );
  const testId = blurred ? "blurred-image" : `image-${message.id}`;
  if (!blurred && !opens) return <div data-testid={testId}>{box}</div>;

  const onClick = (event: MouseEvent) => {
    // The click that ends a long press on the bubble belongs to the menu it opened.
    if (event.defaultPrevented) return;
    if (blurred) {
      setRevealed(true);
      return;
    }
    void ChatImageViewer.open(context, { bytes: message.localBytes, url: viewerUrl });
  };
  return (
    <button
      type="button"
      className={styles.tap}
      data-testid={testId}
      aria-label={blurred ? undefined : tr("[图片]", "[Photo]")}
      onClick={onClick}
    >
      {box}
    </button>
  );
}
