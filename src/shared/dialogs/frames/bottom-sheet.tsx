import type { ReactNode } from "react";
import { type Dismissal, ModalFrame, withOwn } from "./modal-frame";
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
  /** False keeps it open on a tap outside, for a sheet that fills the screen. */
  isDismissable?: boolean;
  "aria-label"?: string;
  "data-testid"?: string;
  /** The sheet's content; `close` starts closing it with an answer. */
  children: (close: (answer: T) => void) => ReactNode;
} & Dismissal<T>;

/**
 * The frame of a sheet that slides up from the bottom over a dimmed page; a
 * tap outside dismisses it unless told otherwise. It is marked `data-sheet`, so a `SheetDragHandle`
 * in it drags it.
 */
export function BottomSheet<T>(props: BottomSheetProps<T>) {
  return (
    <ModalFrame
      portal={props.portal}
      // Dismissal<T> leaves the answer out only where T takes none.
      dismissed={props.dismissed as T}
      onClosed={props.onClosed}
      overlayClassName={withOwn(frames.sheetOverlay, props.overlayClassName)}
      modalClassName={withOwn(frames.sheet, props.className)}
      dialogClassName={withOwn(frames.sheetDialog, props.dialogClassName)}
      isDismissable={props.isDismissable}
      modalProps={{ "data-testid": props["data-testid"], "data-sheet": true }}
      dialogProps={{ "aria-label": props["aria-label"] }}
    >
      {props.children}
    </ModalFrame>
  );
}
