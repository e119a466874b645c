import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../shared/dialogs/overlay-host";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";
import styles from "./group-invite-sheet.module.css";

/** A downward drag of the handle longer than this closes the sheet. */
const DISMISS_DRAG_PX = 96;

/** Opens the sheet of a group invitation; completes when the sheet has closed. */
export function showGroupInviteSheet(
  context: ScreenContext,
  code: string,
  options: { inviteId?: string } = {},
): Promise<void> {
  return showInOverlay<void>(context, (portal, done) => (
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

function BottomSheet({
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
      <Modal className={styles.sheet} data-testid="bottom-sheet">
        <Dialog className={styles.dialog} aria-label={label}>
          <ClosedSignal onClosed={onClosed} />
          <DragHandle onDismiss={() => setOpen(false)} />
          <div className={styles.content}>{children}</div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** Reports when the sheet's content is gone, which is after any closing animation. */
function DragHandle({ onDismiss }: { onDismiss: () => void }) {
  const start = useRef<number | null>(null);
  const sheetOf = (event: ReactPointerEvent<HTMLElement>) =>
    event.currentTarget.closest<HTMLElement>(`.${styles.sheet}`);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const sheet = sheetOf(event);
    if (sheet) sheet.style.transform = `translateY(${Math.max(0, event.clientY - start.current)}px)`;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const distance = event.clientY - start.current;
    start.current = null;
    const sheet = sheetOf(event);
    if (sheet) sheet.style.transform = "";
    if (event.type === "pointerup" && distance > DISMISS_DRAG_PX) onDismiss();
  };

  return (
    <div
      className={styles.handleArea}
      data-testid="sheet-drag-handle"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className={styles.handle} />
    </div>
  );
}
