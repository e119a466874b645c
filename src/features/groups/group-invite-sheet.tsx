import { type ReactNode, useState } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../shared/dialogs/overlay-host";
import { SheetDragHandle } from "../../shared/dialogs/sheet-drag-handle";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";
import styles from "./group-invite-sheet.module.css";

/** Opens the sheet of a group invitation; completes when the sheet has closed. */
export function showGroupInviteSheet(
  context: ScreenContext,
  code: string,
  options: { inviteId?: string } = {},
): Promise<void> {
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <BottomSheet portal={portal} label="GroupInviteSheet" onClosed={() => done()}>
      <GroupInviteSheet code={code} inviteId={options.inviteId ?? null} />
    </BottomSheet>
  ));
}

/** The invited group and the join action; stands in until the groups screens exist. */
function GroupInviteSheet({ code, inviteId }: { code: string; inviteId: string | null }) {
  return (
    <PlaceholderBody screen="GroupInviteSheet" args={inviteId === null ? { code } : { code, inviteId }} />
  );
}

/** A bottom sheet with a drag handle, for the group views that stand in until their screens exist. */
export function BottomSheet({
  portal,
  label,
  onClosed,
  children,
}: {
  portal: HTMLElement;
  label: string;
  onClosed: () => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(true);
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={setOpen}
      isDismissable
      className={styles.overlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.sheet} data-testid="bottom-sheet" data-sheet>
        <Dialog className={styles.dialog} aria-label={label}>
          <ClosedSignal onClosed={onClosed} />
          <SheetDragHandle onDismiss={() => setOpen(false)} />
          <div className={styles.content}>{children}</div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
