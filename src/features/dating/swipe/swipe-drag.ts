/** How far, in CSS pixels, a card must be dragged sideways for a release to like or pass. */
export const SWIPE_THRESHOLD = 110;
/** The card turns by its sideways offset divided by this, in radians. */
const TURN_DIVISOR = 1200;
export const LIKE_STAMP_ANGLE = -0.25;
export const PASS_STAMP_ANGLE = 0.25;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const NO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

export type Release = "like" | "pass" | "snapBack";

/** What letting go of the card at sideways offset `dx` does; exactly at the threshold it snaps back. */
export function releaseOf(dx: number): Release {
  if (dx > SWIPE_THRESHOLD) return "like";
  if (dx < -SWIPE_THRESHOLD) return "pass";
  return "snapBack";
}

/** The opacity of each stamp at sideways offset `dx`: the one it leans toward, by how far, up to full. */
export function stampOpacities(dx: number): { like: number; pass: number } {
  return {
    like: dx > 0 ? clamp01(dx / SWIPE_THRESHOLD) : 0,
    pass: dx < 0 ? clamp01(dx / -SWIPE_THRESHOLD) : 0,
  };
}

/** The card moved by the offset and turned about its centre. */
export function cardTransform(offset: Offset): string {
  return `translate3d(${offset.x}px, ${offset.y}px, 0) rotate(${offset.x / TURN_DIVISOR}rad)`;
}

/** A stamp grows from 0.8 to full size as it fades in. */
export function stampTransform(angle: number, opacity: number): string {
  return `rotate(${angle}rad) scale(${0.8 + 0.2 * clamp01(opacity)})`;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
