import type { ReactNode } from "react";
import { BottomSheet } from "./bottom-sheet";
import { type ScreenContext, showInOverlay } from "./overlay-host";
import { SheetDragHandle } from "./sheet-drag-handle";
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
    <BottomSheet<T>
      portal={portal}
      dismissed={options.dismissed}
      onClosed={done}
      className={styles.sheet}
      aria-label={options.label}
      data-testid={options.testId}
    >
      {(close) => (
        <>
          <SheetDragHandle onDismiss={() => close(options.dismissed)} />
          {options.content(close)}
        </>
      )}
    </BottomSheet>
  ));
}
