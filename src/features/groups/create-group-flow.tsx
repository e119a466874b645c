/*
 * Opens a bottom sheet through the overlay host and settles the returned promise once that sheet
 * reports it has closed. The sheet's own close function goes to the drag handle, which sits above
 * a placeholder body. The promise carries no value, so a caller learns that the sheet is gone and
 * nothing more.
 */
import { BottomSheet } from "../../shared/dialogs/frames/bottom-sheet";
import { type ScreenContext, showInOverlay } from "../../shared/dialogs/frames/overlay-host";
import { SheetDragHandle } from "../../shared/dialogs/frames/sheet-drag-handle";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";
import styles from "./group-invite-sheet.module.css";

/** Starts a new group chat with friends picked from the friend list; completes when the flow is over. */
export function createGroupFlow(context: ScreenContext): Promise<void> {
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <BottomSheet<void>
      portal={portal}
      onClosed={() => done()}
      className={styles.sheet}
      dialogClassName={styles.dialog}
      aria-label="CreateGroupFlow"
      data-testid="bottom-sheet"
    >
      {(close) => (
        <>
          <SheetDragHandle onDismiss={close} />
          <div className={styles.content}>
            <PlaceholderBody screen="CreateGroupFlow" args={{}} />
          </div>
        </>
      )}
    </BottomSheet>
  ));
}
