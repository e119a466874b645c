import { BottomSheet } from "../../shared/dialogs/bottom-sheet";
import { type ScreenContext, showInOverlay } from "../../shared/dialogs/overlay-host";
import { SheetDragHandle } from "../../shared/dialogs/sheet-drag-handle";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";
import styles from "./group-invite-sheet.module.css";

/** Invites a user into one of my groups; completes when the sheet has closed. */
export function showInviteToGroupSheet(context: ScreenContext, userId: string, name: string): Promise<void> {
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <BottomSheet<void>
      portal={portal}
      onClosed={() => done()}
      className={styles.sheet}
      dialogClassName={styles.dialog}
      aria-label="InviteToGroupSheet"
      data-testid="bottom-sheet"
    >
      {(close) => (
        <>
          <SheetDragHandle onDismiss={close} />
          <div className={styles.content}>
            {/* The group picker comes with the group screens. */}
            <PlaceholderBody screen="InviteToGroupSheet" args={{ userId, name }} />
          </div>
        </>
      )}
    </BottomSheet>
  ));
}
