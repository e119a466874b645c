import { argbToCss } from "../../../../core/theme/color";
import { authColors } from "../../auth-style";
import { DARK_SHADE, GLOW, GLOW_RADIUS, LIGHT_SHADE, type ShadeStops } from "../overlay-shades";
import { wallColumns } from "../wall-content";
import { columnShift, WALL_REPEATS, WALL_TILT, type WallLayout } from "../wall-layout";
import type { StripSpec } from "./wall-art-protocol";

/** The parts of the wall's layout that a frosted copy draws from. */
export type FrostLayout = Pick<
  WallLayout,
  | "width"
  | "height"
  | "scale"
  | "boxLeft"
  | "boxTop"
  | "boxWidth"
  | "boxHeight"
  | "columnLefts"
  | "loopHeight"
>;

/** What a frosted copy shows: the six columns baked blurred, the page's shade and the host's fill over them. */
export interface FrostSetup {
  readonly layout: FrostLayout;
  /** One per column, left to right, all baked with the same blur. */
  readonly strips: readonly StripSpec[];
  readonly dim: boolean;
  /** The host's own fill, 0xAARRGGBB. */
  readonly fill: number;
  /** Canvas pixels per CSS pixel: the blur leaves nothing finer to show. */
  readonly pixelRatio: number;
}

/** Where the host stands over the wall, in the wall's CSS pixels. */
export interface FrostPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A baked strip as the painter draws it: one loop, `margin` wider than the column on each side. */
export interface FrostStrip {
  readonly source: CanvasImageSource;
  readonly margin: number;
  readonly width: number;
  readonly height: number;
}

function gradientStops(gradient: CanvasGradient, stops: ShadeStops): void {
  for (const [color, offset] of stops) gradient.addColorStop(offset, argbToCss(color));
}

/**
 * Paints the part of the wall under the host at clock value `t` seconds, as
 * the page shows it but blurred: background, columns, shade, then the
 * host's fill, stretched to cover the whole canvas (whose pixel size is the
 * host's size times the setup's pixel ratio, rounded).
 */
export function paintFrost(
  ctx: Context2D,
  setup: FrostSetup,
  placement: FrostPlacement,
  strips: readonly (FrostStrip | null)[],
  t: number,
): void {
  const { layout } = setup;
  const sx = ctx.canvas.width / placement.width;
  const sy = ctx.canvas.height / placement.height;
  ctx.setTransform(sx, 0, 0, sy, -placement.x * sx, -placement.y * sy);
  ctx.fillStyle = argbToCss(authColors.background);
  ctx.fillRect(placement.x, placement.y, placement.width, placement.height);

  const pivotX = layout.boxLeft + layout.boxWidth / 2;
  const pivotY = layout.boxTop + layout.boxHeight / 2;
  ctx.save();
  ctx.translate(pivotX, pivotY);
  ctx.rotate((WALL_TILT * Math.PI) / 180);
  ctx.translate(-layout.boxWidth / 2, -layout.boxHeight / 2);
  wallColumns.forEach((column, index) => {
    const strip = strips[index];
    if (!strip) return;
    const shift = columnShift(column, layout, t);
    const left = layout.columnLefts[index]! - strip.margin;
    for (let round = 0; round < WALL_REPEATS; round++) {
      ctx.drawImage(strip.source, left, shift + round * strip.height, strip.width, strip.height);
    }
  });
  ctx.restore();

  const glowRadius = GLOW_RADIUS * Math.min(layout.width, layout.height);
  if (!setup.dim) {
    const glow = ctx.createRadialGradient(layout.width / 2, 0, 0, layout.width / 2, 0, glowRadius);
    gradientStops(glow, GLOW);
    ctx.fillStyle = glow;
    ctx.fillRect(placement.x, placement.y, placement.width, placement.height);
  }
  const shade = ctx.createLinearGradient(0, 0, 0, layout.height);
  gradientStops(shade, setup.dim ? DARK_SHADE : LIGHT_SHADE);
  ctx.fillStyle = shade;
  ctx.fillRect(placement.x, placement.y, placement.width, placement.height);

  ctx.fillStyle = argbToCss(setup.fill);
  ctx.fillRect(placement.x, placement.y, placement.width, placement.height);
}
