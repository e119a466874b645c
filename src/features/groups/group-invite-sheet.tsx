import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { createRoot } from "react-dom/client";
import { type Container, ContainerScope } from "../../core/state";
import type { AppTheme } from "../../core/theme/build-theme";
import { AppTextContext, ThemeContext } from "../../core/theme/theme-root";
import { LocalizationsScope } from "../../l10n";
import { PlaceholderBody } from "../../shared/placeholder/placeholder-page";
import { overlayRoot } from "../../shared/toast/overlay-root";
import styles from "./group-invite-sheet.module.css";

/** What a sheet opened from code needs of the screen that opens it: the views it shows read both. */
export interface ScreenContext {
  readonly container: Container;
  readonly theme: AppTheme | null;
}

/** A downward drag of the handle longer than this closes the sheet. */
const DISMISS_DRAG_PX = 96;

/**
 * Opens the sheet of a group invitation; completes when the sheet has
 * closed. It lives in its own React root in the overlay layer, so the
 * screen's container and theme are carried over.
 */
export function showGroupInviteSheet(
  context: ScreenContext,
  code: string,
  options: { inviteId?: string } = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    const host = document.createElement("div");
    overlayRoot().append(host);
    const root = createRoot(host);
    const closed = () => {
      // Unmounting from inside the root's own commit is not allowed: wait for it to finish.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve();
      }, 0);
    };
    root.render(
      <ScreenScope context={context}>
        <BottomSheet portal={host} label="GroupInviteSheet" onClosed={closed}>
          <GroupInviteSheet code={code} inviteId={options.inviteId ?? null} />
        </BottomSheet>
      </ScreenScope>,
    );
  });
}

/** The invited group and the join action; stands in until the groups screens exist. */
function GroupInviteSheet({ code, inviteId }: { code: string; inviteId: string | null }) {
  return (
    <PlaceholderBody screen="GroupInviteSheet" args={inviteId === null ? { code } : { code, inviteId }} />
  );
}

function ScreenScope({ context, children }: { context: ScreenContext; children: ReactNode }) {
  const { container, theme } = context;
  return (
    <ContainerScope container={container}>
      <LocalizationsScope>
        {theme ? (
          <ThemeContext.Provider value={theme}>
            <AppTextContext.Provider value={theme.text}>{children}</AppTextContext.Provider>
          </ThemeContext.Provider>
        ) : (
          children
        )}
      </LocalizationsScope>
    </ContainerScope>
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
function ClosedSignal({ onClosed }: { onClosed: () => void }) {
  const latest = useRef(onClosed);
  latest.current = onClosed;
  useEffect(() => () => latest.current(), []);
  return null;
}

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
