/*
 * Draws one notification as a picture, a text block and a trailing part, with a dot while it is
 * unread. `NotificationRow` holds the click that opens it, and `Leading`, `Sentence` and
 * `Trailing` each work out their share from the same notification. `Trailing` shows a deleted
 * notice, a pill, a post preview or nothing, and its pills keep their clicks from reaching the
 * row. What opening and accepting do is up to the callbacks; the only state kept here is a running
 * acceptance and a thumbnail that failed to load.
 */
import { type ComponentType, memo, type ReactNode, useState } from "react";
import { FriendUser } from "../../data/friends/friend-user";
import type { AppNotification } from "../../data/notifications/app-notification";
import { NotifType } from "../../data/notifications/notif-type";
import { AnnouncementText, FriendNotifData } from "../../data/notifications/notification-data";
import { useL10n, useTr } from "../../l10n";
import { UserAvatar, usableImageUrl } from "../../shared/avatar";
import { postTime } from "../../shared/format/post-time";
import { Pill, PillStyle } from "../../shared/pill/pill";
import { AtIcon, BubbleIcon, CheckIcon, HeartIcon, PersonIcon, PersonPlusIcon } from "./notification-icons";
import { actorName, isFromApp, notificationText, teamName } from "./notification-text";
import styles from "./notifications.module.css";

/**
 * Stands in where a notification has no actor, so that the avatar still gets a user. One shared
 * instance serves all rows.
 */
const NOBODY = new FriendUser({ id: "" });

/** The mark over a person's picture: the kind of notification, in its colour. */
const typeMarks: Partial<Record<NotifType, { icon: ComponentType<{ size: number }>; color: string }>> = {
  [NotifType.like]: { icon: HeartIcon, color: "--color-pink" },
  [NotifType.comment]: { icon: BubbleIcon, color: "--color-sky" },
  [NotifType.reply]: { icon: BubbleIcon, color: "--color-sky" },
  [NotifType.mention]: { icon: AtIcon, color: "--color-violet" },
  [NotifType.follow]: { icon: PersonIcon, color: "--color-coral" },
  [NotifType.friendRequest]: { icon: PersonPlusIcon, color: "--color-mint" },
  [NotifType.friendAccepted]: { icon: CheckIcon, color: "--color-success" },
};

export interface NotificationRowProps {
  notification: AppNotification;
  /**
   * `memo` compares props by identity, so the parent has to pass the same `Date` object and the
   * same callbacks between renders; an equal but new `Date` draws the row again.
   */
  now: Date;
  onOpen: (notification: AppNotification) => void;
  onAccept: (notification: AppNotification) => Promise<void>;
}

/**
 * One notification: who, what and when, and what can be done with it; a tap opens what it points
 * to. A row that stays in view while the list scrolls is not drawn again.
 */
export const NotificationRow = memo(function NotificationRow({
  notification,
  now,
  onOpen,
  onAccept,
}: NotificationRowProps) {
  const l10n = useL10n();
  const { id, read } = notification;
  const fromApp = isFromApp(notification);
  // `data` is loosely typed, so the text is shown only once it proves to be a non-empty string.
  const snippet = notification.data.text;
  // The inner button has no click handler on purpose: Enter or Space on it fires a click that
  // bubbles up to the row's `onClick`. A handler of its own would open the notification twice.
  return (
    // The row as a whole opens the notification; the button inside gives keyboards a way in.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={styles.row}
      data-testid={`notif-${id}`}
      data-unread={read ? undefined : ""}
      onClick={() => onOpen(notification)}
    >
      <Leading notification={notification} />
      <button type="button" className={styles.rowText}>
        {fromApp && (
          <span className={styles.sender}>
            {(AnnouncementText.isAnnouncement(notification) &&
              AnnouncementText.announcementTitle(notification, l10n.localeName)) ||
              teamName(l10n)}
          </span>
        )}
        <Sentence notification={notification} />
        {typeof snippet === "string" && snippet !== "" && <span className={styles.snippet}>{snippet}</span>}
        <span className={styles.time}>{postTime(notification.time, now, l10n)}</span>
      </button>
      <Trailing notification={notification} onOpen={onOpen} onAccept={onAccept} />
      {!read && <span className={styles.unreadDot} data-testid={`notif-unread-${id}`} />}
    </div>
  );
});

function Leading({ notification }: { notification: AppNotification }) {
  if (isFromApp(notification)) {
    return (
      <span className={styles.leading}>
        <span className={styles.appMark}>
          <HeartIcon size={22} />
        </span>
      </span>
    );
  }
  // Undefined for a type without an entry in `typeMarks`; the avatar then stands without a mark.
  const mark = typeMarks[notification.type];
  return (
    <span className={styles.leading}>
      <UserAvatar user={notification.actor ?? NOBODY} size={44} />
      {mark && (
        <span className={styles.typeMark} style={{ background: `var(${mark.color})` }}>
          <mark.icon size={10} />
        </span>
      )}
    </span>
  );
}

/** The text, with the actor's name in bold where it first appears. */
function Sentence({ notification }: { notification: AppNotification }) {
  const l10n = useL10n();
  const sentence = notificationText(l10n, notification);
  const className = [
    styles.sentence,
    isFromApp(notification) ? styles.muted : "",
    AnnouncementText.isAnnouncement(notification) ? styles.announcement : "",
  ].join(" ");
  // An empty name has to be ruled out before the search, because `indexOf("")` gives 0 and would
  // produce an empty bold part. For "Ann and 1 other liked your post" the name is found at 0:
  // nothing comes before it, "Ann" is bold, and the rest starts at index 3. A name the sentence
  // does not contain leaves the text plain.
  const name = isFromApp(notification) ? "" : actorName(l10n, notification);
  const at = name === "" ? -1 : sentence.indexOf(name);
  if (at < 0) return <span className={className}>{sentence}</span>;
  return (
    <span className={className}>
      {sentence.slice(0, at)}
      <strong className={styles.name}>{name}</strong>
      {sentence.slice(at + name.length)}
    </span>
  );
}

/**
 * The order of the checks decides what wins: a deleted post hides everything else, pills come
 * before previews, and a thumbnail comes before the post's text.
 */
function Trailing({
  notification,
  onOpen,
  onAccept,
}: {
  notification: AppNotification;
  onOpen: (notification: AppNotification) => void;
  onAccept: (notification: AppNotification) => Promise<void>;
}) {
  const tr = useTr();
  const [accepting, setAccepting] = useState(false);
  const { id, type } = notification;
  if (notification.postDeleted)
    return <span className={styles.deleted}>{tr("动态已删除", "Post deleted")}</span>;
  // Accepting in place needs the conversation, as `acceptTempFriendRequest` returns without doing
  // anything when there is none. Once read, the same request falls through to the "View" pill
  // below.
  if (
    type === NotifType.friendRequest &&
    FriendNotifData.fromTempSession(notification) &&
    !notification.read &&
    FriendNotifData.friendConversationId(notification) !== null
  ) {
    // While the promise runs the pill gets null instead of a handler, so a second tap cannot start
    // another acceptance. `finally` gives the handler back after a failure too, which lets the
    // person try again.
    const accept = async () => {
      setAccepting(true);
      try {
        await onAccept(notification);
      } finally {
        setAccepting(false);
      }
    };
    return (
      <StopClicks>
        <Pill
          label={tr("同意", "Accept")}
          style={PillStyle.outlined}
          testId={`notif-accept-${id}`}
          onTap={accepting ? null : () => void accept()}
        />
      </StopClicks>
    );
  }
  // Both pills call `onOpen`, just as a tap on the row does; only the label and the test id tell
  // the two types apart.
  if (type === NotifType.friendRequest || type === NotifType.friendAccepted) {
    const view = type === NotifType.friendRequest;
    return (
      <StopClicks>
        <Pill
          label={view ? tr("查看", "View") : tr("发消息", "Message")}
          style={PillStyle.outlined}
          testId={`notif-${view ? "view" : "message"}-${id}`}
          onTap={() => onOpen(notification)}
        />
      </StopClicks>
    );
  }
  if (notification.postThumbUrl !== null) return <Thumbnail url={notification.postThumbUrl} />;
  if (notification.postId !== null && notification.postText !== null) {
    return (
      <span className={styles.postSquare}>
        <span className={styles.postSquareText}>{notification.postText}</span>
      </span>
    );
  }
  return null;
}

/** A pill acts on its own: a click on it (or the space around it) does not open the row too. */
function StopClicks({ children }: { children: ReactNode }) {
  // Events bubble outwards, so the pill's own handler has already run when the click is stopped
  // here.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: it only stops clicks, the pill inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <span className={styles.trailing} onClick={(event) => event.stopPropagation()}>
      {children}
    </span>
  );
}

/**
 * An unusable address and a failed load end in the same blank square, which keeps the preview's
 * place. The failure is remembered only while this thumbnail is mounted, so a row scrolled away
 * and back tries again.
 */
function Thumbnail({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const usable = usableImageUrl(url);
  if (usable === null || failed)
    return <span className={styles.postSquare} data-testid="notif-thumb-failed" />;
  return <img className={styles.thumb} src={usable} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
