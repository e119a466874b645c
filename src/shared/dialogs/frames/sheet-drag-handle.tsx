import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import styles from "./sheet-drag-handle.module.css";

/** A downward drag of the handle longer than this closes the sheet. */
export const DISMISS_DRAG_PX = 96;

/**
 * The grab handle on top of a bottom sheet: the sheet (the nearest element
 * marked `data-sheet`) follows a downward drag, and a long enough one closes it.
 */
export function SheetDragHandle({ onDismiss, className }: { onDismiss: () => void; className?: string }) {
  const start = useRef<number | null>(null);
  const sheetOf = (event: ReactPointerEvent<HTMLElement>) =>
    event.currentTarget.closest<HTMLElement>("[data-sheet]");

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
      className={`${styles.area} ${className ?? ""}`}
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
