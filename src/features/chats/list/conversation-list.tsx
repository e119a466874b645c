/*
 * Lays out one scrolling list from two sources: three fixed header items and, after them, the
 * conversations in store order. Both share a single index space, in which 0 to 2 are headers and
 * index i from 3 on is conversation i - 3. The virtualizer turns that space into positions, and
 * itemAt turns an index into content. Store values are watched here and handed to the rows as
 * props, while taps and long presses go back up through the callbacks.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { clockProvider } from "../../../core/clock";
import { useWatch } from "../../../core/state";
import { chatDisplayTitle, chatRemarksProvider } from "../../../data/chats/chat-remarks";
import { chatsProvider } from "../../../data/chats/chats-controller";
import type { Conversation } from "../../../data/chats/models/conversation";
import { useGroupNameResolver } from "../texts/group-name-resolver";
import { rowHasDivider } from "./conversation-lines";
import styles from "./conversation-list.module.css";
import { CONVERSATION_ROW_HEIGHT, ConversationRow } from "./conversation-row";
import headerStyles from "./list-headers.module.css";
import { NewFriendsRow } from "./new-friends-row";
import { NotifEntries } from "./notif-entries";

/** What scrolls above the conversations, with the height each is first laid out at. */
const HEADERS = [
  { key: "notif-entries", estimate: 104 },
  { key: "new-friends-row", estimate: 76 },
  { key: "spacer", estimate: 8 },
] as const;

export interface ConversationListProps {
  /** Opens a location on top of the chats tab. */
  onPush: (location: string) => void;
  onOpenChat: (conversation: Conversation) => void;
  onLongPress: (conversation: Conversation) => void;
}

/**
 * The notification entries, the new-friends row and every conversation of the
 * store in its order, in one scrolling list that draws only the rows in view.
 */
export function ConversationList({ onPush, onOpenChat, onLongPress }: ConversationListProps) {
  const conversations = useWatch(chatsProvider);
  const remarks = useWatch(chatRemarksProvider);
  const nameOf = useGroupNameResolver();
  // One "now" for every row, so that the time labels move on together.
  const now = useWatch(clockProvider)();
  // Still null during the first render, which is why the virtualizer gets a function that reads it
  // later and not the element itself.
  const scroller = useRef<HTMLDivElement>(null);
  const headers = HEADERS.length;

  const virtualizer = useVirtualizer({
    count: headers + conversations.length,
    getScrollElement: () => scroller.current,
    // An index past the headers finds no entry in HEADERS and falls back to the row height. With
    // 10 conversations the canvas starts at 104 + 76 + 8 + 10 * 76 = 948 pixels.
    estimateSize: (index) => HEADERS[index]?.estimate ?? CONVERSATION_ROW_HEIGHT,
    // Keys come from the conversation id and not the index, so a row keeps its element and state
    // when a new message moves its chat up the list.
    getItemKey: (index) => HEADERS[index]?.key ?? `chat-${conversations[index - headers]?.id}`,
    overscan: 6,
  });

  // The first three branches must match the order of HEADERS: a header added there without a
  // branch here would be drawn as a conversation and shift nothing else into place.
  const itemAt = (index: number) => {
    if (index === 0) return <NotifEntries onOpen={onPush} />;
    if (index === 1) return <NewFriendsRow onTap={() => onPush("/friends/requests")} />;
    if (index === 2) return <div className={headerStyles.spacer} />;
    const position = index - headers;
    // The cast holds because the virtualizer hands out indexes below its count, so position stays
    // below conversations.length.
    const conversation = conversations[position] as Conversation;
    return (
      <ConversationRow
        conversation={conversation}
        title={chatDisplayTitle(conversation, remarks)}
        now={now}
        divider={rowHasDivider(position, conversations.length, conversation)}
        nameOf={conversation.isGroup ? nameOf : null}
        onOpen={onOpenChat}
        onLongPress={onLongPress}
      />
    );
  };

  // The canvas has the full scroll height while its items are shifted to their start by a
  // transform. Headers are measured once drawn, since their height may differ from the estimate;
  // conversation rows are not, so they must really be CONVERSATION_ROW_HEIGHT tall or they would
  // overlap or leave gaps.
  return (
    <div ref={scroller} className={styles.scroller} data-testid="chat-list">
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className={styles.item}
            data-index={item.index}
            ref={item.index < headers ? virtualizer.measureElement : undefined}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {itemAt(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
