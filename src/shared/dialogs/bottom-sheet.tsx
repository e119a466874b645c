import type { ReactNode } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { type Dismissal, useDialogAnswer } from "./dialog-answer";
import frames from "./overlay-frames.module.css";
import { ClosedSignal } from "./overlay-host";

export type BottomSheetProps<T> = {
  /** Where the overlay goes: the host `showInOverlay` hands to its views, or the overlay root. */
  portal: HTMLElement;
  /** Told the answer once the sheet is gone, after its closing animation. */
  onClosed: (answer: T) => void;
  /** The sheet's own looks over the shared ones: its padding, or a surface of its own. */
  className?: string;
  overlayClassName?: string;
  dialogClassName?: string;
  "aria-label"?: string;
  "data-testid"?: string;
  /** The sheet's content; `close` starts closing it with an answer. */
  children: (close: (answer: T) => void) => ReactNode;
} & Dismissal<T>;

const classes = (base: string | undefined, own: string | undefined) => [base, own].filter(Boolean).join(" ");

/**
 * The frame of a sheet that slides up from the bottom over a dimmed page; a
 * tap outside dismisses it. It is marked `data-sheet`, so a `SheetDragHandle`
 * in it drags it.
 */
export function BottomSheet<T>(props: BottomSheetProps<T>) {
  const { portal, onClosed, children, "aria-label": label, "data-testid": testId } = props;
  // Dismissal<T> leaves the answer out only where T takes none.
  const { open, close, onOpenChange, closed } = useDialogAnswer(props.dismissed as T, onClosed);
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={onOpenChange}
      isDismissable
      className={classes(frames.sheetOverlay, props.overlayClassName)}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={classes(frames.sheet, props.className)} data-testid={testId} data-sheet>
        <Dialog className={classes(frames.sheetDialog, props.dialogClassName)} aria-label={label}>
          <ClosedSignal onClosed={closed} />
          {children(close)}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
