import type { ReactNode } from "react";
import { Button, Heading } from "react-aria-components";
import { type Dismissal, ModalFrame, withOwn } from "./modal-frame";
import frames from "./overlay-frames.module.css";

export type CentredDialogProps<T> = {
  /** Where the overlay goes: the host `showInOverlay` hands to its views. */
  portal: HTMLElement;
  /** Told the answer once the dialog is gone, after its closing animation. */
  onClosed: (answer: T) => void;
  /** The dialog's own looks over the shared ones: a card of its own, or its padding. */
  className?: string;
  overlayClassName?: string;
  dialogClassName?: string;
  "aria-label"?: string;
  "data-testid"?: string;
  /** The dialog's content; `close` starts closing it with an answer. */
  children: (close: (answer: T) => void) => ReactNode;
} & Dismissal<T>;

/** The frame of a dialog in the middle of the screen over a dimmed page; a tap outside dismisses it. */
export function CentredDialog<T>(props: CentredDialogProps<T>) {
  return (
    <ModalFrame
      portal={props.portal}
      // Dismissal<T> leaves the answer out only where T takes none.
      dismissed={props.dismissed as T}
      onClosed={props.onClosed}
      overlayClassName={withOwn(frames.centreOverlay, props.overlayClassName)}
      modalClassName={withOwn(frames.dialogCard, props.className)}
      dialogClassName={withOwn(frames.dialogBody, props.dialogClassName)}
      dialogProps={{ "aria-label": props["aria-label"], "data-testid": props["data-testid"] }}
    >
      {props.children}
    </ModalFrame>
  );
}

/** The dialog's title, which also names it. */
export function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <Heading slot="title" className={frames.dialogTitle}>
      {children}
    </Heading>
  );
}

/** The row of text buttons at the dialog's end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={frames.dialogActions}>{children}</div>;
}

export function DialogAction({
  onPress,
  isDisabled,
  className,
  "data-testid": testId,
  children,
}: {
  onPress: () => void;
  isDisabled?: boolean;
  /** Looks of its own over the text button's, such as a dangerous action's colour. */
  className?: string;
  "data-testid"?: string;
  children: ReactNode;
}) {
  return (
    <Button
      className={withOwn(frames.dialogAction, className)}
      isDisabled={isDisabled}
      onPress={onPress}
      data-testid={testId}
    >
      {children}
    </Button>
  );
}
