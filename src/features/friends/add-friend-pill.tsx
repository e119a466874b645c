import { useRef } from "react";
import { useRouter } from "../../core/router";
import { useWatch } from "../../core/state";
import type { FriendUser } from "../../data/friends/friend-user";
import { UserRelation } from "../../data/relations/user-relation";
import { recordSendOutcome, relationProvider } from "../../data/relations/watch-relation";
import { useL10n, useTr } from "../../l10n";
import { useScreenContext } from "../../shared/dialogs";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { LineIcon } from "../../shared/icons/line-icon";
import { Pill, PillStyle } from "../../shared/pill/pill";
import { sendFriendRequest } from "./send-request-sheet";

function AddIcon({ size }: { size: number }) {
  return (
    <LineIcon size={size}>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

export interface AddFriendPillProps {
  user: FriendUser;
  /** The pill's key is this followed by "-add" or "-requested". */
  keyPrefix: string;
  /** The relation the server sent with the user's record, if any. */
  relation: UserRelation | null;
}

/**
 * The add-friend action of a list row. It follows the relation every screen
 * records, so a request sent anywhere shows here at once; it shows nothing
 * for oneself, friends, blocked users and while the relation is not known.
 */
export function AddFriendPill({ user, keyPrefix, relation: server }: AddFriendPillProps) {
  const t = useTr();
  const l10n = useL10n();
  const screen = useScreenContext();
  const router = useRouter();
  const shown = useShownRef();
  const relation = useWatch(relationProvider({ userId: user.id, server }));
  // The sheet is open from the tap until it closes: a second tap opens no second one.
  const sending = useRef(false);

  if (
    relation === null ||
    relation === UserRelation.self ||
    relation === UserRelation.friend ||
    relation === UserRelation.blocked
  ) {
    return null;
  }
  if (relation === UserRelation.pendingOutgoing) {
    return (
      <Pill label={t("已申请", "Requested")} style={PillStyle.muted} testId={`${keyPrefix}-requested`} />
    );
  }

  const add = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const outcome = await sendFriendRequest({ screen, router, l10n, mounted: () => shown.current }, user);
      recordSendOutcome(screen.container, user.id, outcome);
    } finally {
      sending.current = false;
    }
  };

  return (
    <Pill
      label={t("加好友", "Add friend")}
      style={PillStyle.outlined}
      icon={AddIcon}
      testId={`${keyPrefix}-add`}
      onTap={() => void add()}
    />
  );
}
