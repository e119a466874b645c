/*
 * Renders the top bar of a conversation: a back button while the router can pop, the avatar with
 * its text, and a button that calls onMore. What it shows about the conversation comes in through
 * props, while the router's state and the translations come from hooks. The avatar and text are
 * built once and then put in a plain div or in a button, depending on whether a profile handler
 * was given.
 */
import { useSyncExternalStore } from "react";
import { useRouter } from "../../../core/router";
import type { Conversation } from "../../../data/chats/models/conversation";
import { useL10n, useTr } from "../../../l10n";
import { AiAvatarCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { LetterAvatar, usableImageUrl } from "../../../shared/avatar";
import { BrandImage } from "../../../shared/brand/brand-image";
import { BackArrowIcon } from "../../../shared/icons/back-arrow-icon";
import { OfficialMark } from "../../../shared/marks/official-mark";
import { VerifiedMark } from "../../../shared/marks/verified-mark";
import { ChatGenderIcon } from "../rows/chat-gender-icon";
import styles from "./chat-page.module.css";
import { MoreIcon } from "./page-icons";
import { memberCountText } from "./page-texts";

const AVATAR = 40;
/**
 * The official label that selects the bundled picture in HeaderAvatar. A conversation with another
 * official label keeps its ordinary avatar; in both cases OfficialMark shows the label beside the
 * title.
 */
const ASSISTANT_LABEL = "ai";

export interface ChatHeaderProps {
  conversation: Conversation;
  /**
   * Passed in ready to show, since for a one-to-one chat the page may choose a text other than
   * conversation.title.
   */
  title: string;
  /** The peer's distance and last-seen line; none when there is nothing to say. */
  status: string | null;
  /** The group's own member count once its record has loaded. */
  memberCount: number | null;
  /** Opens the peer's profile; none where the header does not react. */
  onOpenProfile: (() => void) | null;
  /**
   * Called for groups and one-to-one chats alike; the page decides what opens.
   */
  onMore: () => void;
}

function HeaderAvatar({ conversation }: { conversation: Conversation }) {
  if (conversation.official === ASSISTANT_LABEL) {
    return (
      <span className={styles.assistant}>
        <BrandImage asset="assets/brand/fox_face.png" size={AVATAR} />
      </span>
    );
  }
  // The media id becomes a string cache key, and a missing one stays null instead of turning into
  // the text "null".
  return (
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
  );
}

/** The bar above the messages: back, who this is with, and the conversation's "more" button. */
export function ChatHeader(props: ChatHeaderProps) {
  const tr = useTr();
  const l10n = useL10n();
  const router = useRouter();
  // Subscribing makes the back button come and go with the router's history even when no prop
  // changes.
  const canPop = useSyncExternalStore(router.subscribe, () => router.canPop());
  const { conversation, onOpenProfile } = props;
  const group = conversation.isGroup;
  let secondLine: string | null = null;
  // The count from the loaded record wins over the one on the conversation: with 4 on the
  // conversation and 1 in the record, the line says 1. Because of ??, a loaded 0 would be used
  // too. A group never reaches the typing branch.
  if (group) secondLine = memberCountText(props.memberCount ?? conversation.memberCount, l10n);
  else if (conversation.peerTyping) secondLine = tr("正在输入…", "typing…");

  // Built from spans because it may end up inside a button, where block elements such as div are
  // not valid HTML.
  const content = (
    <>
      <span className={styles.avatar}>
        <HeaderAvatar conversation={conversation} />
      </span>
      <span className={styles.lines}>
        <span className={styles.firstLine}>
          <span className={styles.title} data-testid="chat-title">
            {props.title}
          </span>
          {!group && conversation.verified && <VerifiedMark size={16} testId="chat-verified" />}
          {conversation.official !== null && (
            <span data-testid="chat-official">
              <OfficialMark label={conversation.official} />
            </span>
          )}
          {!group && <ChatGenderIcon gender={conversation.gender} />}
          {props.status !== null && (
            <span className={styles.status} data-testid="chat-peer-status">
              {props.status}
            </span>
          )}
        </span>
        {secondLine !== null && (
          <span className={styles.secondLine} data-testid="chat-subtitle">
            {secondLine}
          </span>
        )}
      </span>
    </>
  );

  // Both forms of the middle part carry the same test id, so tests find the header whether or not
  // it can be tapped.
  return (
    <header className={styles.appBar}>
      {canPop && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={tr("返回", "Back")}
          onClick={() => router.back()}
        >
          <BackArrowIcon />
        </button>
      )}
      {onOpenProfile === null ? (
        <div className={styles.header} data-testid="chat-header">
          {content}
        </div>
      ) : (
        <button
          type="button"
          className={`${styles.header} ${styles.tappable}`}
          data-testid="chat-header"
          onClick={onOpenProfile}
        >
          {content}
        </button>
      )}
      <button
        type="button"
        className={styles.iconButton}
        data-testid="chat-more"
        aria-label={tr("更多", "More")}
        title={tr("更多", "More")}
        onClick={props.onMore}
      >
        <MoreIcon />
      </button>
    </header>
  );
}
