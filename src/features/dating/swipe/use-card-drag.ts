import { type PointerEvent, useRef } from "react";
import { REDUCED_MOTION_QUERY } from "../../../shared/painting/reduced-motion";
import {
  cardTransform,
  LIKE_STAMP_ANGLE,
  NO_OFFSET,
  type Offset,
  PASS_STAMP_ANGLE,
  stampOpacities,
  stampTransform,
} from "./swipe-drag";

/** Movement below this, in CSS pixels, is a tap: the card's own buttons keep their clicks. */
const SLOP = 4;
const SNAP_BACK = "transform 200ms ease-out, opacity 200ms ease-out";

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly base: Offset;
  moved: boolean;
}

export interface CardDrag {
  /** Ref callbacks of the top card and its two stamps. */
  readonly card: (element: HTMLElement | null) => void;
  readonly likeStamp: (element: HTMLElement | null) => void;
  readonly passStamp: (element: HTMLElement | null) => void;
  readonly handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(event: PointerEvent<HTMLElement>): void;
  };
  /** The current offset of the top card. */
  readonly offset: () => Offset;
  /** Sends the card back to the centre. */
  readonly reset: () => void;
}

/**
 * The drag of the top card. Every move writes the card's transform and the
 * stamps' opacity straight to the elements: a drag renders nothing, and reads
 * no layout. `onRelease` hears where a drag was let go.
 */
export function useCardDrag(onRelease: (offset: Offset) => void): CardDrag {
  const latest = useRef(onRelease);
  latest.current = onRelease;
  const drag = useRef<CardDrag | null>(null);
  drag.current ??= createDrag((offset) => latest.current(offset));
  return drag.current;
}

function createDrag(release: (offset: Offset) => void): CardDrag {
  let offset = NO_OFFSET;
  let gesture: Gesture | null = null;
  let card: HTMLElement | null = null;
  let like: HTMLElement | null = null;
  let pass: HTMLElement | null = null;

  const write = (animated: boolean) => {
    const transition = animated && !reducedMotion() ? SNAP_BACK : "none";
    if (card) {
      card.style.transition = transition;
      card.style.transform = offset === NO_OFFSET ? "" : cardTransform(offset);
    }
    const opacity = stampOpacities(offset.x);
    writeStamp(like, LIKE_STAMP_ANGLE, opacity.like, transition);
    writeStamp(pass, PASS_STAMP_ANGLE, opacity.pass, transition);
  };

  const mine = (event: PointerEvent<HTMLElement>) =>
    gesture !== null && gesture.pointerId === event.pointerId;

  return {
    // A card that comes on top takes the offset as it stands, like the one before it.
    card: (element) => {
      card = element;
      write(false);
    },
    likeStamp: (element) => {
      like = element;
      write(false);
    },
    passStamp: (element) => {
      pass = element;
      write(false);
    },
    handlers: {
      onPointerDown(event) {
        if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
        gesture = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          base: offset,
          moved: false,
        };
      },
      onPointerMove(event) {
        if (!mine(event) || gesture === null) return;
        const dx = event.clientX - gesture.startX;
        const dy = event.clientY - gesture.startY;
        if (!gesture.moved) {
          if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
          gesture.moved = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        offset = { x: gesture.base.x + dx, y: gesture.base.y + dy };
        write(false);
      },
      onPointerUp(event) {
        if (!mine(event) || gesture === null) return;
        const moved = gesture.moved;
        gesture = null;
        if (moved) release(offset);
      },
      onPointerCancel(event) {
        if (!mine(event) || gesture === null) return;
        const moved = gesture.moved;
        gesture = null;
        if (moved) {
          offset = NO_OFFSET;
          write(true);
        }
      },
    },
    offset: () => offset,
    reset: () => {
      if (offset === NO_OFFSET) return;
      offset = NO_OFFSET;
      write(true);
    },
  };
}

function writeStamp(element: HTMLElement | null, angle: number, opacity: number, transition: string): void {
  if (!element) return;
  element.style.transition = transition;
  element.style.opacity = String(opacity);
  element.style.transform = stampTransform(angle, opacity);
  element.style.visibility = opacity > 0 ? "visible" : "hidden";
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(REDUCED_MOTION_QUERY).matches;
}
