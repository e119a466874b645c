import { useWatch } from "../../../core/state";
import type { Visitor } from "../../../data/me/visitor-list";
import { UserRelation } from "../../../data/relations/user-relation";
import { relationProvider } from "../../../data/relations/watch-relation";
import { useL10n, useTr } from "../../../l10n";
import { UserAvatar } from "../../../shared/avatar";
import { useOpenProfile } from "../../../shared/navigation/open-profile";
import { useOptionLabels } from "../../../shared/options/option-labels";
import { Pill, PillStyle } from "../../../shared/pill/pill";
import { AddFriendPill } from "../../friends/add-friend-pill";
import { visitorSubtitle } from "./visitor-groups";
import styles from "./visitors.module.css";

/** Whether the row offers adding the visitor, or says that they take no requests. */
export function offersFriendRequest(acceptsFriendRequests: boolean, relation: UserRelation | null): boolean {
  // An unknown relation still gets the pill, which stays empty until the relation is known.
  return acceptsFriendRequests || relation !== UserRelation.none;
}

function VisitorAction({ visitor }: { visitor: Visitor }) {
  const t = useTr();
  const { user, relation: server } = visitor;
  const relation = useWatch(relationProvider({ userId: user.id, server }));
  if (offersFriendRequest(user.acceptsFriendRequests, relation)) {
    return <AddFriendPill user={user.toFriendUser()} keyPrefix={`visitor-${user.id}`} relation={server} />;
  }
  return (
    <Pill
      label={t("不接受申请", "Not accepting")}
      style={PillStyle.muted}
      testId={`visitor-${user.id}-not-accepting`}
    />
  );
}

/** One visitor: who, what they show of themselves, when they came, and the add-friend action. */
export function VisitorRow({ visitor, now }: { visitor: Visitor; now: Date }) {
  const l10n = useL10n();
  const labels = useOptionLabels();
  const openProfile = useOpenProfile();
  const { user } = visitor;
  return (
    // Two controls side by side: the row opens the profile, the pill acts on its own.
    <div className={styles.row} data-testid={`visitor-${user.id}`}>
      <button type="button" className={styles.open} onClick={() => openProfile(user.id)}>
        <UserAvatar user={user.toFriendUser()} size={44} />
        <span className={styles.rowText}>
          <span className={styles.name}>{user.nickname}</span>
          <span className={styles.subtitle}>{visitorSubtitle(visitor, now, l10n, labels.roleLabel)}</span>
        </span>
      </button>
      <span className={styles.action}>
        <VisitorAction visitor={visitor} />
      </span>
    </div>
  );
}
