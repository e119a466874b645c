import { argbToCss } from "../../core/theme/color";

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** Colours (0xAARRGGBB) spread evenly from `begin` to `end`. */
export interface LinearGradient {
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly number[];
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function alignmentPoint(alignment: Alignment, rect: Rect): { x: number; y: number } {
  return {
    x: rect.left + ((alignment.x + 1) / 2) * rect.width,
    y: rect.top + ((alignment.y + 1) / 2) * rect.height,
  };
}

const side = (value: number, negative: string, positive: string): string | null =>
  value < 0 ? negative : value > 0 ? positive : null;

// CSS cannot run a gradient between two arbitrary points of a box; the gradients
// here run between opposite sides or corners, which its "to <side>" form covers.
function cssDirection({ begin, end }: LinearGradient): string {
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  const words = [side(dy, "top", "bottom"), side(dx, "left", "right")].filter((word) => word !== null);
  return words.length === 0 ? "to bottom" : `to ${words.join(" ")}`;
}

export function linearGradientCss(gradient: LinearGradient): string {
  return `linear-gradient(${cssDirection(gradient)}, ${gradient.colors.map(argbToCss).join(", ")})`;
}

/** The offsets of `count` evenly spaced colours, from 0 to 1. */
export function evenStops(count: number): number[] {
  return Array.from({ length: count }, (_, i) => (count <= 1 ? 0 : i / (count - 1)));
}

/** The gradient as a canvas paint laid over `rect`. */
export function linearGradientOn(
  ctx: CanvasRenderingContext2D,
  gradient: LinearGradient,
  rect: Rect,
): CanvasGradient {
  const from = alignmentPoint(gradient.begin, rect);
  const to = alignmentPoint(gradient.end, rect);
  const paint = ctx.createLinearGradient(from.x, from.y, to.x, to.y);
  const stops = evenStops(gradient.colors.length);
  gradient.colors.forEach((color, i) => {
    paint.addColorStop(stops[i] ?? 0, argbToCss(color));
  });
  return paint;
}
