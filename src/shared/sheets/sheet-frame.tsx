import { type ReactNode, useRef, useState } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../dialogs/overlay-host";
import { SheetDragHandle } from "../dialogs/sheet-drag-handle";
import styles from "./sheet-frame.module.css";

export interface SheetOptions<T> {
  /** What a tap outside, Escape or a drag down answers. */
  dismissed: T;
  label: string;
  testId?: string;
  /** The sheet's content; `close` starts closing it with an answer. */
  content: (close: (answer: T) => void) => ReactNode;
}

/**
 * A bottom sheet with a drag handle over the calling screen; completes with
 * the answer once the sheet is gone, or with `dismissed` when the screen or
 * the session it belongs to goes first.
 */
export function showSheet<T>(context: ScreenContext, options: SheetOptions<T>): Promise<T> {
  return showInOverlay<T>(context, options.dismissed, (portal, done) => (
    <SheetFrame portal={portal} options={options} onClosed={done} />
  ));
}

function SheetFrame<T>({
  portal,
  options,
  onClosed,
}: {
  portal: HTMLElement;
  options: SheetOptions<T>;
  onClosed: (answer: T) => void;
}) {
  const [open, setOpen] = useState(true);
  const answer = useRef<{ value: T } | null>(null);
  const close = (value: T) => {
    if (answer.current !== null) return;
    answer.current = { value };
    setOpen(false);
  };
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={(next) => {
        if (!next) close(options.dismissed);
      }}
      isDismissable
      className={styles.overlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.sheet} data-sheet>
        <Dialog className={styles.dialog} aria-label={options.label} data-testid={options.testId}>
          <ClosedSignal
            onClosed={() => onClosed(answer.current === null ? options.dismissed : answer.current.value)}
          />
          <SheetDragHandle onDismiss={() => close(options.dismissed)} />
          {options.content(close)}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
