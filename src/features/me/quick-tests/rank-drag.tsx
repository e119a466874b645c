/*
 * Turns pointer events on a list's handles into a reorder. Pressing a handle records every tile's
 * box in a ref, moving turns the pointer's travel into transforms, and the end clears the inline
 * styles and passes the old and new place to `onDrop`. The host puts `listRef` on the element
 * whose direct children carry `data-rank-tile`, and gives each handle the props for its tile's
 * index in DOM order, since `begin` looks the tile up by that index.
 */
import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { LineIcon } from "../../../shared/icons/line-icon";
import { type RankSlot, rankDropPlace, rankShift, rankStep } from "./rank-order";

const SHIFT_TRANSITION = "transform 160ms ease-out";

interface Drag {
  readonly pointerId: number;
  readonly from: number;
  readonly startY: number;
  readonly slots: readonly RankSlot[];
  readonly step: number;
  readonly tiles: readonly HTMLElement[];
  /** How far the tile may go up and down and stay within the list. */
  readonly minDy: number;
  /**
   * With four tiles 52 high and 8 apart, the tile at 1 (top 60) gets `minDy` 0 - 60 = -60 and
   * `maxDy` 180 + 52 - 60 - 52 = 120.
   */
  readonly maxDy: number;
  target: number;
}

/**
 * Dragging a ranking by its handles. The tiles are measured once when a drag starts; each move
 * only writes transforms to them, so a drag renders nothing until the drop reports where the
 * tile went.
 */
export function useRankDrag(onDrop: (from: number, to: number) => void) {
  const listRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Refreshed on every render, so a drag that outlives a render still reports to the newest
  // callback.
  const dropRef = useRef(onDrop);
  dropRef.current = onDrop;

  const begin = (from: number, event: ReactPointerEvent<HTMLElement>) => {
    const list = listRef.current;
    // A second pointer pressed during a drag is ignored, so the first drag's measurements stay in
    // place.
    if (drag.current !== null || list === null) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    event.preventDefault();
    // Capture keeps the moves and the release coming to this handle after the pointer has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const tiles = [...list.querySelectorAll<HTMLElement>(":scope > [data-rank-tile]")];
    const slots = tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      return { top: box.top, height: box.height };
    });
    const moved = slots[from];
    const first = slots[0];
    const last = slots[slots.length - 1];
    if (moved === undefined || first === undefined || last === undefined) return;
    tiles.forEach((tile, place) => {
      tile.style.transition = place === from ? "none" : SHIFT_TRANSITION;
    });
    tiles[from]?.setAttribute("data-dragging", "");
    drag.current = {
      pointerId: event.pointerId,
      from,
      startY: event.clientY,
      slots,
      step: rankStep(slots, from),
      tiles,
      minDy: first.top - moved.top,
      maxDy: last.top + last.height - moved.top - moved.height,
      target: from,
    };
  };

  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dy = Math.min(current.maxDy, Math.max(current.minDy, event.clientY - current.startY));
    const dragged = current.tiles[current.from];
    if (dragged) dragged.style.transform = `translate3d(0, ${dy}px, 0)`;
    const target = rankDropPlace(current.slots, current.from, dy);
    // The dragged tile has already followed the pointer; the others need new transforms only when
    // the landing place changes.
    if (target === current.target) return;
    current.target = target;
    current.tiles.forEach((tile, place) => {
      if (place === current.from) return;
      const shift = rankShift(place, current.from, target, current.step);
      tile.style.transform = shift === 0 ? "" : `translate3d(0, ${shift}px, 0)`;
    });
  };

  const end = (event: ReactPointerEvent<HTMLElement>, dropped: boolean) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    // Cleared first, because the browser fires a lost capture after the pointer's release: that
    // second call finds no drag and can't end it twice.
    drag.current = null;
    // Back to the laid-out places at once: the drop lays the list out in its new order.
    for (const tile of current.tiles) {
      // Without this, clearing the transform would animate the tiles back from their shifted
      // places.
      tile.style.transition = "none";
      tile.style.transform = "";
      tile.removeAttribute("data-dragging");
    }
    if (dropped && current.target !== current.from) dropRef.current(current.from, current.target);
  };

  const handleProps = (place: number) => ({
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => begin(place, event),
    onPointerMove: move,
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => end(event, true),
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => end(event, false),
    onLostPointerCapture: (event: ReactPointerEvent<HTMLElement>) => end(event, false),
  });

  return { listRef, handleProps };
}

export function DragHandleIcon() {
  return (
    <LineIcon size={22}>
      <path d="M5 8h14M5 12h14M5 16h14" />
    </LineIcon>
  );
}
