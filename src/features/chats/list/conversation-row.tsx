/*
 * Draws one conversation as a single button, from the values the list passes in. The wording of
 * the second line and the choice between dot, number and nothing come from rowSummary, so this
 * component only maps that result to elements. It keeps no state of its own: a click or long press
 * hands the whole conversation back to the list's callbacks.
 */
import type { Conversation } from "../../../data/chats/models/conversation";
import { useL10n } from "../../../l10n";
import { AiAvatarCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { LetterAvatar, nickStyle, usableImageUrl } from "../../../shared/avatar";
import { BrandImage } from "../../../shared/brand/brand-image";
import { listTime } from "../../../shared/format/time-texts";
import { useLongPress } from "../../../shared/hooks/use-long-press";
import { CountBadge } from "../../../shared/marks/count-badge";
import { OfficialMark } from "../../../shared/marks/official-mark";
import type { NameOf } from "../texts/group-name-resolver";
import { BellOffIcon } from "./chat-list-icons";
import { rowSummary } from "./conversation-lines";
import styles from "./conversation-row.module.css";

/** The height of every conversation row, which the list lays out by. */
export const CONVERSATION_ROW_HEIGHT = 76;
/**
 * Passed to the brand image, the badge corner and the letter avatar alike, so that the titles line
 * up whichever avatar a row has.
 */
const AVATAR = 52;
/**
 * The value of the conversation's official label that swaps the letter avatar for the bundled
 * picture. Such a row still shows its official mark, because that depends just on the label not
 * being null.
 */
const ASSISTANT_LABEL = "ai";

export interface ConversationRowProps {
  conversation: Conversation;
  /** The title it shows: the remark for the peer, else the conversation's own. */
  title: string;
  /**
   * Passed in and not read here, so that the time labels of neighbouring rows are worked out
   * against the same moment.
   */
  now: Date;
  /**
   * Decided by the list, because a row does not know its position and the last one draws no line.
   */
  divider: boolean;
  /** The group's member names; none for a one-to-one chat. */
  nameOf: NameOf | null;
  onOpen: (conversation: Conversation) => void;
  onLongPress: (conversation: Conversation) => void;
}

/** One conversation of the list: avatar, title and time, then the last message and the unread mark. */
export function ConversationRow({
  conversation,
  title,
  now,
  divider,
  nameOf,
  onOpen,
  onLongPress,
}: ConversationRowProps) {
  const l10n = useL10n();
  // These handlers are spread onto the button after onClick, and in JSX the later prop wins: a
  // handler named onClick among them would replace the one that opens the chat.
  const press = useLongPress(() => onLongPress(conversation));
  const { id } = conversation;
  const summary = rowSummary(conversation, title, l10n, nameOf);
  // Held in its own constant so that checking its kind narrows the type, which makes dot and count
  // readable below. A muted chat with 3 unread gives a bell and a dot; the same chat unmuted gives
  // a badge with 3.
  const { trailing } = summary;
  // A false pinned flag becomes undefined, which makes React leave data-pinned out instead of
  // writing "false", so a selector on the bare attribute matches pinned rows alone. In the same
  // way a missing avatar media id stays null and does not turn into the text "null" as a cache
  // key.
  return (
    <button
      type="button"
      className={conversation.pinned ? `${styles.row} ${styles.pinned}` : styles.row}
      data-testid={`chat-${id}`}
      data-pinned={conversation.pinned || undefined}
      onClick={() => onOpen(conversation)}
      {...press}
    >
      <span className={styles.avatar}>
        {conversation.official === ASSISTANT_LABEL ? (
          <span className={styles.assistant} data-testid={`ai-avatar-${id}`}>
            <BrandImage asset="assets/brand/fox_face.png" size={AVATAR} />
          </span>
        ) : (
          <AiAvatarCorner badge={conversation.aiBadge} size={AVATAR}>
            <LetterAvatar
              letter={conversation.initial}
              color={conversation.color}
              size={AVATAR}
              square={conversation.isGroup}
              online={conversation.online}
              pictureUrl={usableImageUrl(conversation.avatarUrl)}
              cacheKey={conversation.avatarMediaId === null ? null : String(conversation.avatarMediaId)}
            />
          </AiAvatarCorner>
        )}
      </span>
      <span className={divider ? `${styles.body} ${styles.divider}` : styles.body}>
        <span className={styles.firstLine}>
          <span className={styles.title} style={nickStyle(conversation.appearance)} data-testid="row-title">
            {title}
          </span>
          {conversation.official !== null && (
            <span className={styles.official} data-testid={`official-${id}`}>
              <OfficialMark label={conversation.official} />
            </span>
          )}
          <span className={styles.time}>{listTime(conversation.sortTime, now, l10n)}</span>
        </span>
        <span className={styles.secondLine}>
          <span className={styles.preview} data-testid="row-preview">
            {summary.mention !== null && <span className={styles.mention}>{summary.mention}</span>}
            {summary.text}
          </span>
          {trailing.kind === "muted" && (
            <>
              <span className={styles.muted} data-testid={`muted-${id}`}>
                <BellOffIcon size={16} />
              </span>
              {trailing.dot && <span className={styles.dot} data-testid="unread-dot" />}
            </>
          )}
          {trailing.kind === "count" && <CountBadge count={trailing.count} />}
        </span>
      </span>
    </button>
  );
}
