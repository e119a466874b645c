import { type ReactNode, useRef, useState } from "react";
import { Dialog, Modal, ModalOverlay } from "react-aria-components";
import { ClosedSignal } from "./overlay-host";

/** A dismissal's answer (a tap outside, Escape, a drag down): needed unless the answer may be none. */
export type Dismissal<T> = undefined extends T ? { dismissed?: NoInfer<T> } : { dismissed: NoInfer<T> };

export interface DialogAnswer<T> {
  readonly open: boolean;
  /** Starts closing with `answer`; the first answer given is the one the frame reports. */
  readonly close: (answer: T) => void;
  /** For the overlay's own closing (a tap outside, Escape): closes with the dismissal's answer. */
  readonly onOpenChange: (open: boolean) => void;
  /** For the closed signal: reports the answer, or the dismissal's where the content went without one. */
  readonly closed: () => void;
}

/** A frame's class with a view's own looks over it. */
export function withOwn(base: string | undefined, own: string | undefined): string {
  return [base, own].filter(Boolean).join(" ");
}

/** The open state of a modal frame and the answer it closes with. */
export function useDialogAnswer<T>(dismissed: T, onClosed: (answer: T) => void): DialogAnswer<T> {
  const [open, setOpen] = useState(true);
  const answer = useRef<{ value: T } | null>(null);
  const close = (value: T) => {
    if (answer.current !== null) return;
    answer.current = { value };
    setOpen(false);
  };
  return {
    open,
    close,
    onOpenChange: (next) => {
      if (!next) close(dismissed);
    },
    closed: () => onClosed(answer.current === null ? dismissed : answer.current.value),
  };
}

export interface ModalFrameProps<T> {
  portal: HTMLElement;
  dismissed: T;
  onClosed: (answer: T) => void;
  overlayClassName: string | undefined;
  modalClassName: string | undefined;
  dialogClassName: string | undefined;
  /** A tap outside closes it with the dismissal's answer; Escape does either way. */
  isDismissable?: boolean;
  modalProps?: { "data-testid"?: string; "data-sheet"?: boolean };
  dialogProps?: { "aria-label"?: string; "data-testid"?: string };
  children: (close: (answer: T) => void) => ReactNode;
}

/**
 * What the centred dialog and the bottom sheet are made of: a dismissable
 * overlay in `portal` holding a modal and its dialog, open until an answer is
 * given, and reporting that answer once the content is gone.
 */
export function ModalFrame<T>({
  portal,
  dismissed,
  onClosed,
  overlayClassName,
  modalClassName,
  dialogClassName,
  isDismissable = true,
  modalProps,
  dialogProps,
  children,
}: ModalFrameProps<T>) {
  const { open, close, onOpenChange, closed } = useDialogAnswer(dismissed, onClosed);
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={onOpenChange}
      isDismissable={isDismissable}
      className={overlayClassName}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={modalClassName} {...modalProps}>
        <Dialog className={dialogClassName} {...dialogProps}>
          <ClosedSignal onClosed={closed} />
          {children(close)}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
