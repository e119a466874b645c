import { BottomSheet } from "../../shared/dialogs/frames/bottom-sheet";
import { type ScreenContext, showInOverlay } from "../../shared/dialogs/frames/overlay-host";
import { SheetDragHandle } from "../../shared/dialogs/frames/sheet-drag-handle";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";
import styles from "./group-invite-sheet.module.css";

/** Opens the sheet of a group invitation; completes when the sheet has closed. */
export function showGroupInviteSheet(
  context: ScreenContext,
  code: string,
  options: { inviteId?: string } = {},
): Promise<void> {
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <BottomSheet<void>
      portal={portal}
      onClosed={() => done()}
      className={styles.sheet}
      dialogClassName={styles.dialog}
      aria-label="GroupInviteSheet"
      data-testid="bottom-sheet"
    >
      {(close) => (
        <>
          <SheetDragHandle onDismiss={close} />
          <div className={styles.content}>
            <GroupInviteSheet code={code} inviteId={options.inviteId ?? null} />
          </div>
        </>
      )}
    </BottomSheet>
  ));
}

/** The invited group and the join action; stands in until the groups screens exist. */
function GroupInviteSheet({ code, inviteId }: { code: string; inviteId: string | null }) {
  return (
    <PlaceholderBody screen="GroupInviteSheet" args={inviteId === null ? { code } : { code, inviteId }} />
  );
}
