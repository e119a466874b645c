/*
 * Turns a flash message into a flame and two lines of text, choosing colours and wording from who
 * sent it and whether it was opened. The content is built once and then wrapped either in a plain
 * box or in a button, depending on whether the page supplied an action. The component keeps no
 * state: the opened look appears when the message arrives with its viewed flag set.
 */
import type { MouseEvent } from "react";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { useTr } from "../../../l10n";
import { FlameIcon } from "./bubble-icons";
import { bubbleRadius } from "./bubble-radius";
import styles from "./media-bubbles.module.css";

/**
 * A view-once photo: never the picture itself, only whether it was opened.
 * What a tap does is the page's; without an action the bubble ignores taps.
 */
export function FlashBubble({ message, onOpen }: { message: ChatMessage; onOpen: (() => void) | null }) {
  const tr = useTr();
  const { mine, flashViewed: viewed } = message;
  // The sender is checked first because the viewed flag reads differently on each side: on my own
  // photo it reports on the peer, on a received one on me. My bubble keeps one fill in both cases
  // and only its status changes.
  let fill: string | undefined;
  let status: string;
  if (mine) {
    fill = styles.flashMine;
    status = viewed ? tr("已查看", "Viewed") : tr("对方未查看", "Not opened yet");
  } else if (viewed) {
    fill = styles.flashSeen;
    status = tr("已查看", "Viewed");
  } else {
    fill = styles.flashWaiting;
    status = tr("点击查看", "Tap to view");
  }
  const content = (
    <>
      <FlameIcon size={24} filled={!viewed} />
      <span className={styles.flashTexts}>
        <span className={`${styles.flashTitle} ${mine ? styles.titleMine : styles.titleOther}`}>
          {tr("闪照", "Flash photo")}
        </span>
        <span
          className={`${styles.flashStatus} ${mine ? styles.statusMine : styles.statusOther}`}
          data-testid={`flash-status-${message.id}`}
        >
          {status}
        </span>
      </span>
    </>
  );
  const className = `${styles.flash} ${fill}`;
  const shape = { borderRadius: bubbleRadius(mine) };
  const testId = `flash-${message.id}`;
  // Without an action a div is rendered rather than a disabled button, so keyboard and screen
  // reader users are not offered a control.
  if (onOpen === null) {
    return (
      <div className={className} style={shape} data-testid={testId}>
        {content}
      </div>
    );
  }
  // A click whose default was already prevented, such as the one ending a long press, must not
  // open the photo, since that would use up its single view.
  const onClick = (event: MouseEvent) => {
    if (!event.defaultPrevented) onOpen();
  };
  return (
    <button
      type="button"
      className={`${styles.tap} ${className}`}
      style={shape}
      data-testid={testId}
      onClick={onClick}
    >
      {content}
    </button>
  );
}
