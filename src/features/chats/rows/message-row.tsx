/*
 * Draws one chat message as a row. Recalled and system messages end as a single notice line, or as
 * nothing when there is no text; the rest go to BubbleRow, which puts the avatar, send mark, name
 * line and long press area around the bubble that ChatBubble chooses. The components here declare
 * no state of their own: what to show comes from the props, and retrying, the long press and
 * opening a flash photo are passed up through callbacks, where null means the action is not on
 * offer.
 */
import type { ReactNode } from "react";
import { useLongPress } from "react-aria";
import type { AiBadge } from "../../../data/ai-badge/ai-badge";
import { type ChatMessage, MessageKind, SendStatus } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { initialOf } from "../../../data/chats/models/placeholder";
import type { GroupRole } from "../../../data/groups/group-role";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { AiAvatarCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { AvatarFrame, avatarColorFor, LetterAvatar, nickStyle, usableImageUrl } from "../../../shared/avatar";
import { BrandImage } from "../../../shared/brand/brand-image";
import { LineIcon } from "../../../shared/icons/line-icon";
import { Spinner } from "../../../shared/status/spinner";
import type { NameOf } from "../texts/group-name-resolver";
import { systemNotice } from "../texts/message-previews";
import { ChatBubble } from "./chat-bubble";
import { RoleTag } from "./role-tag";
import styles from "./rows.module.css";

/**
 * Letter, frame, badge corner and brand picture all take this size, so changing it here keeps them
 * in step.
 */
const AVATAR_SIZE = 32;

/** Who wrote a group message from another member, and whether their name heads it. */
export interface SenderLine {
  readonly name: string;
  /** None when the member list does not know the member. */
  readonly role: GroupRole | null;
  readonly showName: boolean;
}

export interface MessageRowProps {
  message: ChatMessage;
  conversation: Conversation;
  /** The avatar slot of a message from someone else holds the avatar; else it stays empty. */
  showAvatar: boolean;
  /** Group messages from other members only. */
  sender: SenderLine | null;
  /** Group member names for system notices; none in one-to-one chats. */
  nameOf: NameOf | null;
  aiBadge: AiBadge | null;
  blurMedia: boolean;
  /** The chat bubble key of the signed-in user's appearance; none while unknown. */
  ownStyle: string | null;
  /** Sends a failed own message again; none leaves the retry control disabled. */
  onRetry: (() => void) | null;
  /**
   * None renders the bubble bare, without the press area or its test id.
   */
  onLongPress: (() => void) | null;
  onOpenFlash: (() => void) | null;
}

/** One message: a centred notice line, or a bubble on its sender's side with avatar, name and send state. */
export function MessageRow(props: MessageRowProps) {
  const { message, conversation, sender, nameOf } = props;
  const l10n = useL10n();
  // Recall is tested first, so a recalled image, or even a recalled system message, shows who
  // unsent it and its content is not drawn.
  if (message.recalled || message.kind === MessageKind.system) {
    // Only group messages from others bring a sender; in a one-to-one chat the title stands in, so
    // Mia's recall reads "Mia unsent a message".
    const text = message.recalled
      ? recallText(message, sender?.name ?? conversation.title, l10n)
      : systemNotice(message, l10n, nameOf);
    // An empty notice div would still be part of the list, so the row disappears instead.
    if (text === "") return null;
    return <div className={styles.notice}>{text}</div>;
  }
  return <BubbleRow {...props} />;
}

/**
 * The name is ignored for own messages, so the caller may pass the title for them.
 */
function recallText(message: ChatMessage, name: string, l10n: AppLocalizations): string {
  if (message.mine) return tr(l10n, "你撤回了一条消息", "You unsent a message");
  return tr(l10n, `${name} 撤回了一条消息`, `${name} unsent a message`);
}

/**
 * The avatar slot is rendered for messages from others even when empty, and left out for own ones.
 * The spinner and the retry button exclude each other, as they depend on different values of one
 * status, and a received message gets neither.
 */
function BubbleRow(props: MessageRowProps) {
  const { message, conversation, sender, showAvatar, aiBadge } = props;
  const l10n = useL10n();
  const mine = message.mine;
  const bubble = (
    <ChatBubble
      message={message}
      conversation={conversation}
      ownStyle={props.ownStyle}
      blurMedia={props.blurMedia}
      onOpenFlash={props.onOpenFlash}
    />
  );
  return (
    <div className={`${styles.row} ${mine ? styles.mine : styles.other}`}>
      {mine ? null : (
        <span className={styles.avatarSlot}>
          {showAvatar ? (
            <RowAvatar message={message} conversation={conversation} sender={sender} badge={aiBadge} />
          ) : null}
        </span>
      )}
      {mine && message.status === SendStatus.sending ? (
        <Spinner
          size={14}
          thickness={1.5}
          track="var(--color-text-hint)"
          arc="transparent"
          label={tr(l10n, "发送中", "Sending")}
          className={styles.sending}
        />
      ) : null}
      {mine && message.status === SendStatus.failed ? (
        <RetryButton clientMsgId={message.clientMsgId} onRetry={props.onRetry} l10n={l10n} />
      ) : null}
      <div className={styles.bubbleColumn}>
        {sender?.showName ? (
          <div className={styles.nameLine}>
            <span
              className={styles.name}
              style={nickStyle(message.senderAppearance)}
              data-testid={`sender-${message.id}`}
            >
              {sender.name}
            </span>
            <RoleTag role={sender.role} />
          </div>
        ) : null}
        {props.onLongPress === null ? (
          bubble
        ) : (
          <LongPressArea testId={`bubble-${message.id}`} onLongPress={props.onLongPress}>
            {bubble}
          </LongPressArea>
        )}
      </div>
    </div>
  );
}

/**
 * A component of its own so that useLongPress runs only when there is a handler: hooks may not be
 * called conditionally inside BubbleRow.
 */
function LongPressArea({
  testId,
  onLongPress,
  children,
}: {
  testId: string;
  onLongPress: () => void;
  children: ReactNode;
}) {
  const { longPressProps } = useLongPress({ onLongPress });
  return (
    <div {...longPressProps} className={styles.pressArea} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Reports a tap without saying which message: the caller's onRetry must already be bound to it.
 * The client id serves the test id alone.
 */
function RetryButton({
  clientMsgId,
  onRetry,
  l10n,
}: {
  clientMsgId: string | null;
  onRetry: (() => void) | null;
  l10n: AppLocalizations;
}) {
  const label = tr(l10n, "发送失败，点按重试", "Not sent. Tap to retry.");
  return (
    <button
      type="button"
      className={styles.retry}
      disabled={onRetry === null}
      onClick={onRetry ?? undefined}
      aria-label={label}
      title={label}
      data-testid={clientMsgId === null ? undefined : `retry-${clientMsgId}`}
    >
      <LineIcon size={20}>
        <circle cx="12" cy="12" r="9" />
        <path d="M12 7.5v5.5M12 16.5v.01" />
      </LineIcon>
    </button>
  );
}

/**
 * Tries three cases in order: a group sender gets a letter in a colour from their id, the official
 * AI chat a brand picture without badge or frame, and other chats the conversation's own avatar.
 * The group case passes no picture.
 */
function RowAvatar({
  message,
  conversation,
  sender,
  badge,
}: {
  message: ChatMessage;
  conversation: Conversation;
  sender: SenderLine | null;
  badge: AiBadge | null;
}) {
  if (sender !== null) {
    return (
      <AiAvatarCorner badge={badge} size={AVATAR_SIZE}>
        <AvatarFrame frameKey={message.senderAppearance.avatarFrame} size={AVATAR_SIZE}>
          <LetterAvatar
            letter={initialOf(sender.name)}
            color={avatarColorFor(message.senderId ?? "")}
            size={AVATAR_SIZE}
          />
        </AvatarFrame>
      </AiAvatarCorner>
    );
  }
  if (conversation.official === "ai") {
    return (
      <span className={styles.brandAvatar}>
        <BrandImage asset="assets/brand/fox_face.png" size={AVATAR_SIZE} />
      </span>
    );
  }
  // The frame on the message wins; the conversation's is used only when the message has null or
  // undefined there.
  const frame = message.senderAppearance.avatarFrame ?? conversation.appearance.avatarFrame;
  return (
    <AiAvatarCorner badge={badge} size={AVATAR_SIZE}>
      <AvatarFrame frameKey={frame} size={AVATAR_SIZE}>
        <LetterAvatar
          letter={conversation.initial}
          color={conversation.color}
          size={AVATAR_SIZE}
          pictureUrl={usableImageUrl(conversation.avatarUrl)}
          cacheKey={conversation.avatarMediaId === null ? null : String(conversation.avatarMediaId)}
        />
      </AvatarFrame>
    </AiAvatarCorner>
  );
}
