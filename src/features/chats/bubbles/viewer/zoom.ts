/** Pinch zoom and pan of a picture that is centred in its stage. */

export const MAX_ZOOM = 5;
/** A press that moves less than this is a tap. */
export const TAP_SLOP_PX = 10;

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

export interface StageSize {
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Keeps the zoom between 1 and 5 times and the picture over the stage: at a
 * scale s it may move by at most (s − 1) / 2 of the stage each way.
 */
export function settled(zoom: Zoom, stage: StageSize): Zoom {
  const scale = Number.isFinite(zoom.scale) ? clamp(zoom.scale, 1, MAX_ZOOM) : 1;
  if (scale === 1) return UNZOOMED;
  const reachX = ((scale - 1) * stage.width) / 2;
  const reachY = ((scale - 1) * stage.height) / 2;
  return { scale, x: clamp(zoom.x, -reachX, reachX), y: clamp(zoom.y, -reachY, reachY) };
}

/** The zoom after two fingers moved from `startDistance` apart to `distance` apart. */
export function pinched(start: Zoom, startDistance: number, distance: number, stage: StageSize): Zoom {
  if (startDistance <= 0) return start;
  const scale = start.scale * (distance / startDistance);
  // The point under the fingers' centre stays roughly in place: the offset grows with the scale.
  const ratio = clamp(scale, 1, MAX_ZOOM) / start.scale;
  return settled({ scale, x: start.x * ratio, y: start.y * ratio }, stage);
}

export function panned(start: Zoom, dx: number, dy: number, stage: StageSize): Zoom {
  if (start.scale <= 1) return start;
  return settled({ scale: start.scale, x: start.x + dx, y: start.y + dy }, stage);
}
