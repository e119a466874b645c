/*
 * Draws the button that leads to the friend requests, with a line of text and a badge that both
 * come from the same watched list, so they appear and vanish together. Where a tap leads is left
 * to the caller.
 */
import { useWatch } from "../../../core/state";
import { pendingRequestsProvider } from "../../../data/friends/pending-requests";
import { useL10n, useTr } from "../../../l10n";
import { CountBadge } from "../../../shared/marks/count-badge";
import { PersonAddIcon } from "./chat-list-icons";
import { newFriendsText } from "./conversation-lines";
import styles from "./list-headers.module.css";

/** The entry to the friend requests, saying who is waiting. */
export function NewFriendsRow({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  const requests = useWatch(pendingRequestsProvider);
  const l10n = useL10n();
  // Null without requests, which leaves the title alone. Three requests in English give "<first
  // nickname> and others want to add you" beside a badge of 3.
  const waiting = newFriendsText(requests, l10n);
  return (
    <button type="button" className={styles.newFriends} data-testid="new-friends" onClick={onTap}>
      <span className={styles.newFriendsTile}>
        <PersonAddIcon size={26} />
      </span>
      <span className={styles.newFriendsText}>
        <span className={styles.newFriendsTitle}>{tr("新朋友", "New friends")}</span>
        {waiting !== null && <span className={styles.newFriendsLine}>{waiting}</span>}
      </span>
      {requests.length > 0 && <CountBadge count={requests.length} />}
    </button>
  );
}
