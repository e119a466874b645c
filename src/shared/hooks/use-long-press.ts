import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";

/** How long a finger or the mouse button rests on a row before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A press that wanders further than this is a scroll or a drag. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * Calls `onLongPress` when a press is held still, and for the context menu
 * gesture (a right click, the menu key, or the browser's own touch hold), so
 * that a mouse and a keyboard reach it too. The click that ends a long press
 * is swallowed, so the row does not also open.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const press = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    down: false,
    fired: false,
    swallowClick: false,
    x: 0,
    y: 0,
  });

  useEffect(() => {
    const state = press.current;
    return () => {
      if (state.timer !== null) clearTimeout(state.timer);
    };
  }, []);

  const stopTimer = () => {
    const state = press.current;
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
  };

  const fire = () => {
    const state = press.current;
    stopTimer();
    state.fired = true;
    state.swallowClick = state.down;
    latest.current();
  };

  return {
    onPointerDown: (event) => {
      const state = press.current;
      stopTimer();
      state.down = true;
      state.fired = false;
      state.swallowClick = false;
      state.x = event.clientX;
      state.y = event.clientY;
      if (event.button === 0) state.timer = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const state = press.current;
      if (state.timer === null) return;
      if (Math.hypot(event.clientX - state.x, event.clientY - state.y) > SLOP_PX) stopTimer();
    },
    onPointerUp: () => {
      press.current.down = false;
      stopTimer();
    },
    onPointerCancel: () => {
      press.current.down = false;
      stopTimer();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      const state = press.current;
      // A touch hold raises the menu gesture as well; one long press opens one sheet.
      if (state.down && state.fired) return;
      fire();
    },
    onClickCapture: (event) => {
      const state = press.current;
      if (!state.swallowClick) return;
      state.swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
