/*
 * Draws a progress ring and a radar chart on a 2D context and cuts radar labels to one line. The
 * drawing is done by plain functions that take the context, the size and a data object; the
 * painter classes hold that data and decide whether a new object means a new picture. The radar's
 * rings, spokes, data shape and labels take their positions from one function, so they stay
 * aligned at any size. Later shapes cover earlier ones, so the order of drawing is part of the
 * result.
 */
import type { AppColors } from "../../core/theme/app-colors";
import { type AppTextStyle, cssFontFamily } from "../../core/theme/app-text";
import { argbToCss } from "../../core/theme/color";
import { brandGradient } from "../decor/decor-gradients";
import { evenStops, linearGradientOn } from "./gradient";
import type { Painter, Size } from "./painter";

const TAU = 2 * Math.PI;

/**
 * Compared by content, so a list built anew with the same values does not cause a repaint.
 */
const sameNumbers = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);
const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

export interface RingPaint {
  /** 0..1 of the full turn, clockwise from twelve o'clock. */
  readonly progress: number;
  readonly strokeWidth: number;
  readonly trackColor: number;
  /** Spread evenly once around the circle, starting at three o'clock. */
  readonly sweepColors: readonly number[];
}

export function paintRing(ctx: CanvasRenderingContext2D, size: Size, ring: RingPaint): void {
  // A stroke lies half on each side of its path. In a box of 96 with a stroke of 8 the radius is
  // 44, so the outer edge falls at 48, just on the box.
  const inset = ring.strokeWidth / 2;
  const cx = size.width / 2;
  const cy = size.height / 2;
  // Held at zero because ellipse throws on a negative radius, which a stroke wider than the box
  // would give.
  const rx = Math.max(0, cx - inset);
  const ry = Math.max(0, cy - inset);

  ctx.lineWidth = ring.strokeWidth;
  ctx.strokeStyle = argbToCss(ring.trackColor);
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, TAU);
  ctx.stroke();

  // A zero-length arc with round caps would still leave a dot at twelve o'clock.
  if (ring.progress <= 0) return;
  const sweep = ctx.createConicGradient(0, cx, cy);
  const stops = evenStops(ring.sweepColors.length);
  ring.sweepColors.forEach((color, i) => {
    sweep.addColorStop(stops[i] ?? 0, argbToCss(color));
  });
  ctx.strokeStyle = sweep;
  ctx.lineCap = "round";
  ctx.beginPath();
  // Progress above 1 counts as one full turn. At 0.75 the arc runs from -π/2 to π, which is nine
  // o'clock.
  ctx.ellipse(cx, cy, rx, ry, 0, -Math.PI / 2, -Math.PI / 2 + Math.min(1, ring.progress) * TAU);
  ctx.stroke();
}

export class RingPainter implements Painter {
  constructor(readonly ring: RingPaint) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    paintRing(ctx, size, this.ring);
  }

  /**
   * Asked of the new painter, with the last painted one as the argument. The size is not compared,
   * since CanvasView paints on a resize by itself.
   */
  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof RingPainter)) return true;
    const a = previous.ring;
    const b = this.ring;
    return (
      a.progress !== b.progress ||
      a.strokeWidth !== b.strokeWidth ||
      a.trackColor !== b.trackColor ||
      !sameNumbers(a.sweepColors, b.sweepColors)
    );
  }
}

/** Room left around the radar for its labels. */
const RADAR_LABEL_ROOM = 28;
/**
 * A fraction of the radius, so labels sit outside the rim: at a side of 240 they are centred
 * 108.56 from the middle, within the 120 available.
 */
const RADAR_LABEL_AT = 1.18;
const RADAR_LABEL_WIDTH = 72;
const RADAR_GRID = [0.25, 0.5, 0.75, 1] as const;
const RADAR_DOT = 3.5;

/**
 * Positive only while the shorter side is above 56; a side of 240 gives 92.
 */
export const radarRadius = (size: Size): number => Math.min(size.width, size.height) / 2 - RADAR_LABEL_ROOM;

/** The point of axis `i` of `n` at fraction `f` of the radius; axis 0 points straight up, the rest follow clockwise. */
export function radarPoint(size: Size, n: number, i: number, f: number): { x: number; y: number } {
  // The quarter turn taken off puts axis 0 at the top. Canvas y grows downwards, so larger angles
  // go clockwise: axis 1 of 4 gets angle 0 and points right.
  const t = (TAU * i) / n - Math.PI / 2;
  const r = radarRadius(size) * f;
  return { x: size.width / 2 + Math.cos(t) * r, y: size.height / 2 + Math.sin(t) * r };
}

/** A score read as a percentage; a missing one counts as none. */
export const radarFraction = (value: number | undefined): number =>
  Math.min(100, Math.max(0, Number.isFinite(value) ? (value as number) : 0)) / 100;

/**
 * Tells whether a character is in the CJK, Hangul or full-width ranges, beside which fitLine may
 * break without a space.
 */
const isWide = (char: string) => /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/.test(char);

/**
 * What of `text` fits on one line of `maxWidth`: up to the last space that
 * still fits, or character by character where there is no such space (Chinese,
 * or one long word). The rest is left out.
 */
export function fitLine(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  // Splits by code point, so a cut never falls inside a surrogate pair.
  const chars = Array.from(text);
  let fits = 0;
  while (fits < chars.length && ctx.measureText(chars.slice(0, fits + 1).join("")).width <= maxWidth) fits++;
  // The first character left out. If it is a space or a wide character, the line may end right
  // before it and no step back is needed.
  const cut = chars[fits] ?? "";
  if (!/\s/.test(cut) && !isWide(cut)) {
    // The cut is inside a word, so look back for a place to break. A space is dropped with what
    // follows, while a wide character is kept. Index 0 is not tried, as breaking at a leading
    // space would leave nothing.
    for (let i = fits - 1; i > 0; i--) {
      if (/\s/.test(chars[i] ?? "")) return chars.slice(0, i).join("").trimEnd();
      if (isWide(chars[i] ?? "")) return chars.slice(0, i + 1).join("");
    }
  }
  return chars.slice(0, fits).join("").trimEnd();
}

export interface RadarPaint {
  readonly labels: readonly string[];
  /**
   * Matched to the labels by index and read as 0 to 100; the number of labels sets the number of
   * axes.
   */
  readonly values: readonly number[];
  /** The growth of the data polygon, 0 to 1 (a little more while it overshoots). */
  readonly growth: number;
  readonly colors: AppColors;
  readonly labelStyle: AppTextStyle;
  readonly labelColor: number;
}

export function paintRadar(ctx: CanvasRenderingContext2D, size: Size, radar: RadarPaint): void {
  const n = radar.labels.length;
  if (n < 3) return;
  const { colors } = radar;
  const centre = { x: size.width / 2, y: size.height / 2 };
  // Only builds the path; the caller strokes or fills it.
  const polygon = (points: readonly { x: number; y: number }[]) => {
    ctx.beginPath();
    points.forEach((p, i) => {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.closePath();
  };
  const axes = Array.from({ length: n }, (_, i) => i);

  ctx.strokeStyle = argbToCss(colors.divider);
  ctx.lineWidth = 1;
  for (const f of RADAR_GRID) {
    polygon(axes.map((i) => radarPoint(size, n, i, f)));
    ctx.stroke();
  }
  for (const i of axes) {
    const rim = radarPoint(size, n, i, 1);
    ctx.beginPath();
    ctx.moveTo(centre.x, centre.y);
    ctx.lineTo(rim.x, rim.y);
    ctx.stroke();
  }

  // The value is clamped before the growth is applied, so a growth above 1 can carry a vertex past
  // the rim.
  const data = axes.map((i) => radarPoint(size, n, i, radarFraction(radar.values[i]) * radar.growth));
  polygon(data);
  ctx.fillStyle = linearGradientOn(ctx, brandGradient(colors), { left: 0, top: 0, ...size });
  ctx.globalAlpha = 0.35;
  ctx.fill();
  // Set back before the outline, dots and labels, which would otherwise be drawn at 35 % too.
  ctx.globalAlpha = 1;
  ctx.strokeStyle = argbToCss(colors.primary);
  ctx.lineWidth = 2;
  // Strokes the path that was just filled, so no new path may begin between the two.
  ctx.stroke();

  // The dots come after the outline, so their background fill covers the line beneath them.
  for (const p of data) {
    ctx.beginPath();
    ctx.arc(p.x, p.y, RADAR_DOT, 0, TAU);
    ctx.fillStyle = argbToCss(colors.background);
    ctx.fill();
    ctx.strokeStyle = argbToCss(colors.primary);
    ctx.lineWidth = 2;
    ctx.stroke();
  }

  const style = radar.labelStyle;
  // Font and letter spacing must be set before the loop, because fitLine measures with them.
  ctx.font = `${style.fontWeight} ${style.fontSize}px ${cssFontFamily(style)}`;
  ctx.letterSpacing = `${style.letterSpacing}px`;
  ctx.fillStyle = argbToCss(radar.labelColor);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  for (const i of axes) {
    const at = radarPoint(size, n, i, RADAR_LABEL_AT);
    ctx.fillText(fitLine(ctx, radar.labels[i] ?? "", RADAR_LABEL_WIDTH), at.x, at.y);
  }
}

export class RadarPainter implements Painter {
  constructor(readonly radar: RadarPaint) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    paintRadar(ctx, size, this.radar);
  }

  /**
   * Numbers and texts are compared by content, but colours and label style by reference, so a new
   * object there repaints even if its contents are equal.
   */
  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof RadarPainter)) return true;
    const a = previous.radar;
    const b = this.radar;
    return (
      a.growth !== b.growth ||
      !sameNumbers(a.values, b.values) ||
      !sameTexts(a.labels, b.labels) ||
      a.colors !== b.colors ||
      a.labelStyle !== b.labelStyle ||
      a.labelColor !== b.labelColor
    );
  }
}
