import type { ReactNode } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { type Dismissal, useDialogAnswer } from "./dialog-answer";
import frames from "./overlay-frames.module.css";
import { ClosedSignal } from "./overlay-host";

export type CentredDialogProps<T> = {
  /** Where the overlay goes: the host `showInOverlay` hands to its views. */
  portal: HTMLElement;
  /** Told the answer once the dialog is gone, after its closing animation. */
  onClosed: (answer: T) => void;
  "aria-label"?: string;
  "data-testid"?: string;
  /** The dialog's content; `close` starts closing it with an answer. */
  children: (close: (answer: T) => void) => ReactNode;
} & Dismissal<T>;

/** The frame of a dialog in the middle of the screen over a dimmed page; a tap outside dismisses it. */
export function CentredDialog<T>(props: CentredDialogProps<T>) {
  const { portal, onClosed, children, "aria-label": label, "data-testid": testId } = props;
  // Dismissal<T> leaves the answer out only where T takes none.
  const { open, close, onOpenChange, closed } = useDialogAnswer(props.dismissed as T, onClosed);
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={onOpenChange}
      isDismissable
      className={frames.centreOverlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={frames.dialogCard}>
        <Dialog className={frames.dialogBody} aria-label={label} data-testid={testId}>
          <ClosedSignal onClosed={closed} />
          {children(close)}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
