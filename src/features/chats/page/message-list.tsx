import { useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import type { GroupRole } from "../../../data/groups/group-role";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { separatorTime } from "../../../shared/format/time-texts";
import { MessageRow } from "../rows/message-row";
import { type NameOf, unknownMemberName } from "../texts/group-name-resolver";
import { nearOldest, rowEstimate } from "./list-metrics";
import { type MessageItem, messageItems, type ReadMark } from "./message-items";
import styles from "./message-list.module.css";

export interface MessageListProps {
  conversation: Conversation;
  /** The clock's time, for the separators' texts. */
  now: Date;
  /** Group member names; none in one-to-one chats. */
  nameOf: NameOf | null;
  /** Group members' roles by user id; empty while unknown. */
  memberRoles: ReadonlyMap<string, GroupRole>;
  blurMedia: boolean;
  /** The chat bubble key of the signed-in user's appearance; none while unknown. */
  ownStyle: string | null;
  /** The reader is near the oldest loaded message. */
  onLoadOlder: () => void;
  /** Sends a failed own message again. */
  onRetry: (clientMsgId: string) => void;
  onLongPress?: ((message: ChatMessage) => void) | null;
  /** A flash photo was tapped: `own` for the sender's own view, else the one-time viewer. */
  onOpenFlash?: ((message: ChatMessage, own: boolean) => void) | null;
  /** The warning under a flagged message from the peer. */
  renderScamWarning?: ((message: ChatMessage) => ReactNode) | null;
}

const keepRowsBelow = (item: VirtualItem, _delta: number, instance: Virtualizer<HTMLDivElement, Element>) =>
  item.start < (instance.scrollOffset ?? 0);

/**
 * The conversation's loaded messages, newest at the bottom. Only the rows near the viewport are
 * in the page; the list opens at the newest message, follows new ones while the reader is at the
 * bottom, and keeps the message being read in place when older pages come in above it.
 */
export function MessageList(props: MessageListProps) {
  const { conversation, nameOf, memberRoles } = props;
  const l10n = useL10n();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The scroll listener and the effect below call the newest handler without re-subscribing.
  const loadOlder = useRef(props.onLoadOlder);
  useLayoutEffect(() => {
    loadOlder.current = props.onLoadOlder;
  });

  const senderName = useCallback(
    (senderId: string | null) => nameOf?.(senderId) ?? unknownMemberName(l10n),
    [nameOf, l10n],
  );
  const items = useMemo(
    () => messageItems(conversation, { senderName, roles: memberRoles }),
    [conversation, senderName, memberRoles],
  );

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: useCallback((index: number) => rowEstimate(items[index] as MessageItem), [items]),
    getItemKey: useCallback((index: number) => (items[index] as MessageItem).key, [items]),
    overscan: 8,
    paddingStart: 8,
    paddingEnd: 8,
    anchorTo: "end",
    followOnAppend: true,
    // Past the end: the browser stops the list at its newest message.
    initialOffset: () => Number.MAX_SAFE_INTEGER,
  });
  // A row that starts above the viewport and changes height (the oldest loaded message losing
  // its separator or name line once an older page arrives) moves the scroll position with it,
  // also while the reader is still scrolling up: what they read stays where it is.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepRowsBelow;

  // A list too short to scroll sends no scroll events: it asks for more history by itself.
  const { historyLoaded, hasMoreHistory } = conversation;
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (element === null || !historyLoaded || !hasMoreHistory || items.length === 0) return;
    if (element.scrollHeight <= element.clientHeight) loadOlder.current();
  }, [items, historyLoaded, hasMoreHistory]);

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    if (element !== null && nearOldest(element.scrollTop)) loadOlder.current();
  }, []);

  return (
    <div ref={scrollRef} className={styles.list} data-testid="messages" onScroll={onScroll}>
      <div className={styles.sizer} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index] as MessageItem;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              data-message-id={item.message.id}
              className={styles.item}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <ItemView
                item={item}
                conversation={conversation}
                now={props.now}
                nameOf={nameOf}
                blurMedia={props.blurMedia}
                ownStyle={props.ownStyle}
                onRetry={props.onRetry}
                onLongPress={props.onLongPress ?? null}
                onOpenFlash={props.onOpenFlash ?? null}
                renderScamWarning={props.renderScamWarning ?? null}
                l10n={l10n}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface ItemViewProps {
  item: MessageItem;
  conversation: Conversation;
  now: Date;
  nameOf: NameOf | null;
  blurMedia: boolean;
  ownStyle: string | null;
  onRetry: (clientMsgId: string) => void;
  onLongPress: ((message: ChatMessage) => void) | null;
  onOpenFlash: ((message: ChatMessage, own: boolean) => void) | null;
  renderScamWarning: ((message: ChatMessage) => ReactNode) | null;
  l10n: AppLocalizations;
}

/**
 * One message top to bottom: its time separator, its row, a scam warning and the read mark. Kept
 * while the list only scrolls, since its inputs stay the same objects until the page rebuilds.
 */
const ItemView = memo(function ItemView({
  item,
  conversation,
  now,
  nameOf,
  blurMedia,
  ownStyle,
  onRetry,
  onLongPress,
  onOpenFlash,
  renderScamWarning,
  l10n,
}: ItemViewProps) {
  const { message, flash } = item;
  const clientMsgId = message.clientMsgId;
  return (
    <>
      {item.separator ? (
        <div className={styles.separator}>{separatorTime(message.createdAt, now, l10n)}</div>
      ) : null}
      <MessageRow
        message={message}
        conversation={conversation}
        showAvatar={item.showAvatar}
        sender={item.sender}
        nameOf={nameOf}
        aiBadge={item.aiBadge}
        blurMedia={blurMedia}
        ownStyle={ownStyle}
        onRetry={clientMsgId === null ? null : () => onRetry(clientMsgId)}
        onLongPress={onLongPress === null ? null : () => onLongPress(message)}
        onOpenFlash={
          flash === null || onOpenFlash === null ? null : () => onOpenFlash(message, flash === "own")
        }
      />
      {item.scamWarning && renderScamWarning !== null ? (
        <div data-testid={`scam-warning-${message.id}`}>{renderScamWarning(message)}</div>
      ) : null}
      {item.readMark !== null ? <ReadMarkLine mark={item.readMark} l10n={l10n} /> : null}
    </>
  );
});

function ReadMarkLine({ mark, l10n }: { mark: ReadMark; l10n: AppLocalizations }) {
  switch (mark.kind) {
    case "unread":
      return (
        <div className={styles.readMark} data-testid="unread-receipt">
          {tr(l10n, "未读", "Unread")}
        </div>
      );
    case "read":
      return <div className={styles.readMark}>{tr(l10n, "已读", "Read")}</div>;
    case "readBy":
      return (
        <div className={styles.readMark}>{tr(l10n, `${mark.count} 人已读`, `Read by ${mark.count}`)}</div>
      );
  }
}
