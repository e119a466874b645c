/*
 * Lists the invited users below the counts on the invite page. `InviteRecords` watches the records
 * provider and hands each record to `RecordRow`, which derives the avatar letter, the date and the
 * tag from it.
 */
import { useWatch } from "../../../core/state";
import { useColors } from "../../../core/theme/theme-root";
import type { InviteRecord } from "../../../data/growth/invite";
import { inviteRecordsProvider } from "../../../data/growth/invite-providers";
import { useL10n, useTr } from "../../../l10n";
import { AiAvatarCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { LetterAvatar } from "../../../shared/avatar";
import { formatDatePattern } from "../../../shared/format/date-patterns";
import styles from "./invite-page.module.css";
import { letterOf } from "./invite-text";

/** The invited users; nothing at all while they load, when they fail or when the server keeps none. */
export function InviteRecords() {
  const tr = useTr();
  const records = useWatch(inviteRecordsProvider);
  // Only a finished load counts; a state that is loading or failed gives null even if it holds an
  // older list. Null hides the section, whereas an empty list gets its own message.
  const list = records.status === "data" ? records.value : null;
  if (list === null) return null;
  if (list.length === 0) {
    return (
      <p className={styles.recordsEmpty} data-testid="invite-records-empty">
        {tr("还没有邀请记录，快去分享吧", "No invites yet. Share your poster!")}
      </p>
    );
  }
  return (
    <>
      <hr className={styles.divider} />
      <div className={styles.records} data-testid="invite-records">
        {list.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id; the list is shown as sent
          <RecordRow key={index} record={record} />
        ))}
      </div>
    </>
  );
}

/**
 * Absent data shortens the row instead of breaking it. A user named "🦊Fox" without a time or a
 * reward gets the avatar letter "🦊", no date and the pending tag; an empty name gets "·" as its
 * letter.
 */
function RecordRow({ record }: { record: InviteRecord }) {
  const tr = useTr();
  const l10n = useL10n();
  const colors = useColors();
  return (
    <div className={styles.record}>
      <AiAvatarCorner badge={record.aiBadge} size={32}>
        <LetterAvatar
          letter={letterOf(record.nickname)}
          color={colors.primary}
          size={32}
          pictureUrl={record.avatarUrl}
        />
      </AiAvatarCorner>
      <div className={styles.recordText}>
        <p className={styles.recordName}>{record.nickname}</p>
        {record.createdAt && (
          <p className={styles.recordDate}>{formatDatePattern(record.createdAt, "yMMMd", l10n.localeName)}</p>
        )}
      </div>
      {!record.rewarded && <span className={styles.pendingTag}>{tr("待认证", "Pending")}</span>}
    </div>
  );
}
