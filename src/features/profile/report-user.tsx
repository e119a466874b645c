import type { FriendUser } from "../../data/friends/friend-user";
import { ReportTarget } from "../../data/users/report";
import { UserAvatar } from "../../shared/avatar";
import type { ProfileScreen } from "../../shared/hooks/use-profile-screen";
import { openReport } from "./safety/open-report";
import styles from "./safety/safety.module.css";

/** Reports a user, with the offer to block them afterwards; completes when the report form closes. */
export function reportUser(context: Pick<ProfileScreen, "screen" | "l10n">, user: FriendUser): Promise<void> {
  return openReport(context, <ReportUserSummary user={user} />, ReportTarget.user, user.id, {
    nickname: user.nickname,
    userId: user.id,
  });
}

/** Who is being reported: the avatar, the name and the id. */
export function ReportUserSummary({ user }: { user: FriendUser }) {
  return (
    <div className={styles.summary} data-testid="report-user-summary">
      <UserAvatar user={user} size={40} />
      <div className={styles.summaryText}>
        <span className={styles.summaryName}>{user.nickname}</span>
        <span className={styles.summaryId}>ID {user.id}</span>
      </div>
    </div>
  );
}
