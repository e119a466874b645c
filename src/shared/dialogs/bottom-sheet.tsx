import type { ReactNode } from "react";
import { type Dismissal, ModalFrame } from "./modal-frame";
import frames from "./overlay-frames.module.css";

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
  return (
    <ModalFrame
      portal={props.portal}
      // Dismissal<T> leaves the answer out only where T takes none.
      dismissed={props.dismissed as T}
      onClosed={props.onClosed}
      overlayClassName={classes(frames.sheetOverlay, props.overlayClassName)}
      modalClassName={classes(frames.sheet, props.className)}
      dialogClassName={classes(frames.sheetDialog, props.dialogClassName)}
      modalProps={{ "data-testid": props["data-testid"], "data-sheet": true }}
      dialogProps={{ "aria-label": props["aria-label"] }}
    >
      {props.children}
    </ModalFrame>
  );
}
