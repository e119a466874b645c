/*
 * Draws the Meet tab's list from two watched providers: the temporary sessions and the page of
 * people who liked the user. The sessions provider picks one of three bodies, which are the rows
 * or an empty text, an error with retry, or a spinner. The liked-me row stands above whichever
 * body is chosen and does not wait for it. While there are rows, a ticking wrapper hands each of
 * them the same current time, from which it works out its label without another request.
 */
import { useContainer, useWatch } from "../../../core/state";
import { argbToCss } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import { likedMeProvider } from "../../../data/dating/controllers/dating-providers";
import { datingSessionsProvider } from "../../../data/dating/controllers/dating-sessions-controller";
import type { TempSession } from "../../../data/dating/models/temp-session";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { LineIcon } from "../../../shared/icons/line-icon";
import { ErrorRetry } from "../../../shared/status";
import { Spinner } from "../../../shared/status/spinner";
import { DatingChip } from "../widgets/dating-chip";
import { countdown, DatingL10n } from "../widgets/dating-texts";
import { PersonAvatar } from "../widgets/person-avatar";
import { Ticking } from "../widgets/ticking";
import { useMeetSessionsLive } from "./meet-live";
import styles from "./meet-sessions-list.module.css";

/**
 * Navigation is left to the parent: the list only reports which entry was tapped, and for a
 * session hands over the whole object.
 */
export interface MeetSessionsListProps {
  onOpenSession: (session: TempSession) => void;
  onOpenLikedMe: () => void;
}

/**
 * The temporary sessions of the Meet tab under the entry to the people who
 * liked the user, built again every second so that the countdowns run, and
 * read again while shown (see `useMeetSessionsLive`).
 */
export function MeetSessionsList({ onOpenSession, onOpenLikedMe }: MeetSessionsListProps) {
  const l10n = useL10n();
  const container = useContainer();
  const sessions = useWatch(datingSessionsProvider);
  const likedMe = useWatch(likedMeProvider);
  // Called without conditions and ahead of the branches below, as hooks must be. It returns
  // nothing; what it reads again arrives through the watched sessions provider.
  useMeetSessionsLive();

  let body: React.ReactNode;
  // A held value is tested before the status, so sessions already on hand stay on screen whatever
  // the status says. The error and the spinner appear only when there is nothing to show.
  if (sessions.hasValue && sessions.value !== undefined) {
    const list = sessions.value;
    body =
      list.length === 0 ? (
        <p className={styles.empty} data-testid="meet-empty">
          {tr(l10n, "还没有遇见会话，去「交友」开始吧", "No Meet chats yet. Start from Dating")}
        </p>
      ) : (
        <Ticking
          builder={(now) => (
            <ul className={styles.rows}>
              {list.map((session) => (
                <SessionRow key={session.id} session={session} now={now} l10n={l10n} onOpen={onOpenSession} />
              ))}
            </ul>
          )}
        />
      );
  } else if (sessions.status === "error") {
    // Invalidating discards the failed result so the watched provider loads anew. The live hook's
    // reload could not do this, as it returns early unless the status is data.
    body = (
      <ErrorRetry
        error={sessions.error}
        onRetry={() => container.invalidate(datingSessionsProvider)}
        testId="meet-error"
      />
    );
  } else {
    // What remains is a first load with neither a value nor an error yet.
    body = (
      <div className={styles.loading}>
        <Spinner
          size={20}
          thickness={2}
          track="transparent"
          halfArc
          label={tr(l10n, "加载中", "Loading")}
          testId="meet-loading"
        />
      </div>
    );
  }

  // The count line needs a value. While that load runs, or after it fails, the row shows its title
  // alone and can still be tapped.
  return (
    <div className={styles.list}>
      <button type="button" className={styles.likedMe} data-testid="meet-liked-me" onClick={onOpenLikedMe}>
        <span className={styles.heart}>
          <LineIcon size={22}>
            <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
          </LineIcon>
        </span>
        <span className={styles.likedMeText}>
          <span className={styles.title}>{tr(l10n, "喜欢我的人", "Likes you")}</span>
          {likedMe.hasValue && likedMe.value !== undefined && (
            <span className={styles.subtitle}>{likedMeCount(l10n, likedMe.value.total)}</span>
          )}
        </span>
        <Chevron />
      </button>
      <hr className={styles.divider} />
      {body}
    </div>
  );
}

/**
 * Only the English text depends on the number: 1 gives "1 person likes you", while 0 and 3 take
 * the plural form.
 */
function likedMeCount(l10n: AppLocalizations, total: number): string {
  return tr(l10n, `${total} 人喜欢了你`, total === 1 ? "1 person likes you" : `${total} people like you`);
}

/**
 * One session as a single button. The time comes in from the list's ticking wrapper, so all rows
 * count down from the same instant.
 */
function SessionRow({
  session,
  now,
  l10n,
  onOpen,
}: {
  session: TempSession;
  now: Date;
  l10n: AppLocalizations;
  onOpen: (session: TempSession) => void;
}) {
  const colors = useColors();
  // The preview is the last element of the array, so it is the newest message only as long as
  // messages are kept oldest first. An empty array gives undefined and leads to the greeting
  // prompt.
  const last = session.messages.at(-1);
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        data-testid={`meet-${session.id}`}
        onClick={() => onOpen(session)}
      >
        <PersonAvatar card={session.peer} size={40} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>
            <span className={styles.nickname}>{session.peer.nickname}</span>
            <DatingChip label={DatingL10n.tempSource(l10n, session.source)} color={colors.primary} />
          </span>
          <span className={styles.subtitle}>
            {last === undefined ? tr(l10n, "去打个招呼", "Say hi") : last.text}
          </span>
        </span>
        <TimeLeft session={session} now={now} l10n={l10n} success={colors.success} />
      </button>
    </li>
  );
}

/**
 * Picks one of three labels, and the order decides: friend first, then ended, then the countdown.
 */
function TimeLeft({
  session,
  now,
  l10n,
  success,
}: {
  session: TempSession;
  now: Date;
  l10n: AppLocalizations;
  /**
   * A packed ARGB number as the theme holds it, which has to go through argbToCss before it can be
   * used in a style.
   */
  success: number;
}) {
  // Must come before the expiry check. An upgraded session whose time ran out an hour ago would
  // otherwise read as ended.
  if (session.friend) {
    return (
      <span className={styles.trailing} style={{ color: argbToCss(success) }}>
        {tr(l10n, "已是好友", "Friends")}
      </span>
    );
  }
  // A session the server ended early has no time left either.
  if (session.ended || session.expired(now)) {
    return <span className={`${styles.trailing} ${styles.accent}`}>{tr(l10n, "已结束", "Ended")}</span>;
  }
  // Reached only with time remaining. For example, 7,203,000 ms left shows as 02:00:03.
  return <span className={`${styles.trailing} ${styles.accent}`}>{countdown(session.left(now))}</span>;
}

function Chevron() {
  return (
    <span className={styles.chevron}>
      <LineIcon size={18}>
        <path d="M9 5l7 7-7 7" />
      </LineIcon>
    </span>
  );
}
