/*
 * Draws small single-colour icons as canvas paths that scale with the canvas. Painting builds a
 * pen for the size and colour, looks up the glyph's drawing function in a table and runs it. That
 * function hands shape callbacks to the pen, which opens a path, lets the callback add to it, then
 * fills or strokes it. The shape helpers only extend the current path, so they have to be called
 * inside such a callback. Shapes painted later cover earlier ones.
 */
import { argbToCss, withAlpha } from "../../core/theme/color";
import type { Painter, Size } from "./painter";

export const Glyph = {
  persona: "persona",
  gift: "gift",
  crown: "crown",
  trophy: "trophy",
  article: "article",
  calendar: "calendar",
  shield: "shield",
  sparkle: "sparkle",
  megaphone: "megaphone",
} as const;

/**
 * The union of the values above, under the same name, so `Glyph.gift` and the plain string "gift"
 * are both accepted.
 */
export type Glyph = (typeof Glyph)[keyof typeof Glyph];

/**
 * Follows the order in which the keys are written above; a test pins that order.
 */
export const glyphs: readonly Glyph[] = Object.values(Glyph);

type Point = readonly [x: number, y: number];

/**
 * Draws in units of the canvas width: `x(0.5)` is half the width, and so is
 * `y(0.5)`; only `yh` measures along the height.
 */
class GlyphPen {
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly w: number,
    private readonly h: number,
    private readonly color: number,
  ) {}

  /**
   * Arrow fields keep `this` bound, so drawing functions can destructure them from the pen.
   */
  x = (f: number) => f * this.w;
  /**
   * Scaling by the width keeps proportions when the canvas is not square: on 100 by 200, `y(0.5)`
   * is 50 while `yh(0.5)` is 100.
   */
  y = (f: number) => f * this.w;
  yh = (f: number) => f * this.h;

  solid(shape: () => void) {
    this.fill(shape, 1);
  }

  faint(shape: () => void) {
    this.fill(shape, 0.55);
  }

  ribbon(shape: () => void) {
    this.fill(shape, 0.35);
  }

  /**
   * The path is opened before `shape` runs, so the callback must not begin one itself. The line
   * width follows the canvas: 6 pixels at a width of 100.
   */
  line(shape: () => void) {
    const { ctx } = this;
    ctx.beginPath();
    shape();
    ctx.strokeStyle = argbToCss(this.color);
    ctx.lineWidth = 0.06 * this.w;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.stroke();
  }

  private fill(shape: () => void, alpha: number) {
    const { ctx } = this;
    ctx.beginPath();
    shape();
    // At alpha 1 the colour is used as given, so a translucent colour keeps its own alpha.
    ctx.fillStyle = argbToCss(alpha === 1 ? this.color : withAlpha(this.color, alpha));
    ctx.fill();
  }

  circle(cx: number, cy: number, r: number) {
    // Moving to the arc's first point starts a new subpath; otherwise the canvas would join the
    // previous point to the arc with a straight line.
    this.ctx.moveTo(cx + r, cy);
    this.ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  }

  /** The part of the oval in the box that runs from `start` by `sweep`, clockwise. */
  arcInBox(left: number, top: number, right: number, bottom: number, start: number, sweep: number) {
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const rx = (right - left) / 2;
    const ry = (bottom - top) / 2;
    // The start point is computed on the ellipse itself, so the move adds no stray segment. Angles
    // grow clockwise because y points down: 0 is right, π/2 bottom, π left.
    this.ctx.moveTo(cx + rx * Math.cos(start), cy + ry * Math.sin(start));
    this.ctx.ellipse(cx, cy, rx, ry, 0, start, start + sweep);
  }

  oval(left: number, top: number, right: number, bottom: number) {
    this.arcInBox(left, top, right, bottom, 0, 2 * Math.PI);
    // Closing joins the two ends, so a stroked oval has no caps at its seam.
    this.ctx.closePath();
  }

  rect(left: number, top: number, right: number, bottom: number) {
    this.ctx.rect(left, top, right - left, bottom - top);
  }

  roundRect(left: number, top: number, right: number, bottom: number, radius: number) {
    this.ctx.roundRect(left, top, right - left, bottom - top, radius);
  }

  polyline(points: readonly Point[], close: boolean) {
    // The first point only moves the pen. An empty list adds nothing to the path.
    points.forEach(([px, py], i) => {
      if (i === 0) this.ctx.moveTo(px, py);
      else this.ctx.lineTo(px, py);
    });
    if (close) this.ctx.closePath();
  }

  /**
   * Four tips at distance `r`, joined by curves whose control point is the centre, which pulls the
   * sides inwards. With r = 24, the middle of the upper right side lies only 6 right of and 6
   * above the centre.
   */
  star(cx: number, cy: number, r: number) {
    const { ctx } = this;
    ctx.moveTo(cx, cy - r);
    ctx.quadraticCurveTo(cx, cy, cx + r, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy + r);
    ctx.quadraticCurveTo(cx, cy, cx - r, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy - r);
    ctx.closePath();
  }
}

/**
 * The Record type makes the compiler demand an entry for each glyph. `ctx` is passed as well for
 * outlines with quadratic curves, which the pen has no general helper for.
 */
const DRAW: Record<Glyph, (pen: GlyphPen, ctx: CanvasRenderingContext2D) => void> = {
  persona(p) {
    const { x, y, yh } = p;
    p.solid(() => p.circle(x(0.5), yh(0.42), x(0.16)));
    p.solid(() => {
      // The upper half of an ellipse, from its left end over the top to the right. The centre
      // follows the height but the radius follows the width, so the shape is not stretched.
      p.arcInBox(x(0.5 - 0.26), yh(0.86) - y(0.22), x(0.5 + 0.26), yh(0.86) + y(0.22), Math.PI, Math.PI);
    });
    for (let k = 0; k < 5; k++) {
      // Angles run from -0.9 to 0.9 radians around straight up (-π/2), in steps of 0.45.
      const a = (k - 2) * 0.45 - Math.PI / 2;
      p.faint(() => p.circle(x(0.5 + 0.1 * Math.cos(a)), yh(0.22) + y(0.1 * Math.sin(a)), x(0.035)));
    }
  },
  gift(p) {
    const { x, y } = p;
    p.solid(() => p.roundRect(x(0.26), y(0.44), x(0.74), y(0.76), x(0.04)));
    p.solid(() => p.roundRect(x(0.22), y(0.34), x(0.78), y(0.46), x(0.04)));
    p.ribbon(() => p.rect(x(0.46), y(0.34), x(0.54), y(0.76)));
    p.line(() => p.oval(x(0.32), y(0.2), x(0.5), y(0.34)));
    p.line(() => p.oval(x(0.5), y(0.2), x(0.68), y(0.34)));
  },
  crown(p) {
    const { x, y, yh } = p;
    const points: Point[] = [
      [0.22, 0.7],
      [0.2, 0.36],
      [0.37, 0.5],
      [0.5, 0.28],
      [0.63, 0.5],
      [0.8, 0.36],
      [0.78, 0.7],
    ];
    p.solid(() =>
      p.polyline(
        points.map(([px, py]) => [x(px), y(py)]),
        true,
      ),
    );
    p.faint(() => p.roundRect(x(0.22), y(0.72), x(0.78), y(0.78), x(0.02)));
    p.solid(() => p.circle(x(0.5), yh(0.25), x(0.04)));
  },
  trophy(p, ctx) {
    const { x, y } = p;
    p.solid(() => {
      ctx.moveTo(x(0.3), y(0.24));
      ctx.lineTo(x(0.7), y(0.24));
      ctx.quadraticCurveTo(x(0.7), y(0.58), x(0.5), y(0.6));
      ctx.quadraticCurveTo(x(0.3), y(0.58), x(0.3), y(0.24));
      ctx.closePath();
    });
    // Left handle: from the bottom of its box round the left side to the top. The right one runs
    // from top to bottom round the right side.
    p.line(() => p.arcInBox(x(0.18), y(0.26), x(0.36), y(0.44), Math.PI / 2, Math.PI));
    p.line(() => p.arcInBox(x(0.64), y(0.26), x(0.82), y(0.44), -Math.PI / 2, Math.PI));
    p.solid(() => p.rect(x(0.46), y(0.6), x(0.54), y(0.7)));
    p.solid(() => p.roundRect(x(0.34), y(0.7), x(0.66), y(0.78), x(0.03)));
  },
  article(p) {
    const { x, y, yh } = p;
    p.faint(() => p.roundRect(x(0.28), y(0.22), x(0.72), y(0.78), x(0.06)));
    // Each pair is a row's height and its right end; the last row is shorter.
    for (const [row, end] of [
      [0.36, 0.64],
      [0.48, 0.64],
      [0.6, 0.52],
    ] as const) {
      p.line(() =>
        p.polyline(
          [
            [x(0.36), yh(row)],
            [x(end), yh(row)],
          ],
          false,
        ),
      );
    }
  },
  calendar(p) {
    const { x, y, yh } = p;
    p.faint(() => p.roundRect(x(0.24), y(0.28), x(0.76), y(0.76), x(0.07)));
    p.solid(() => p.rect(x(0.24), y(0.34), x(0.76), y(0.44)));
    for (const ring of [0.36, 0.64]) {
      p.line(() =>
        p.polyline(
          [
            [x(ring), yh(0.22)],
            [x(ring), yh(0.32)],
          ],
          false,
        ),
      );
    }
    p.line(() =>
      p.polyline(
        [
          [x(0.38), y(0.58)],
          [x(0.47), y(0.66)],
          [x(0.63), y(0.52)],
        ],
        false,
      ),
    );
  },
  shield(p, ctx) {
    const { x, y } = p;
    p.faint(() => {
      ctx.moveTo(x(0.5), y(0.2));
      ctx.lineTo(x(0.76), y(0.3));
      ctx.quadraticCurveTo(x(0.76), y(0.66), x(0.5), y(0.8));
      ctx.quadraticCurveTo(x(0.24), y(0.66), x(0.24), y(0.3));
      ctx.closePath();
    });
    p.line(() =>
      p.polyline(
        [
          [x(0.38), y(0.5)],
          [x(0.47), y(0.59)],
          [x(0.63), y(0.42)],
        ],
        false,
      ),
    );
  },
  sparkle(p) {
    const { x, yh } = p;
    p.solid(() => p.star(x(0.46), yh(0.52), x(0.24)));
    p.faint(() => p.star(x(0.72), yh(0.3), x(0.1)));
  },
  megaphone(p) {
    const { x, y } = p;
    const horn: Point[] = [
      [0.26, 0.42],
      [0.62, 0.26],
      [0.62, 0.74],
      [0.26, 0.58],
    ];
    p.solid(() =>
      p.polyline(
        horn.map(([px, py]) => [x(px), y(py)]),
        true,
      ),
    );
    p.faint(() => p.rect(x(0.3), y(0.58), x(0.4), y(0.74)));
    // A sound wave covering 60 degrees either side of due right. On a 100 pixel canvas it runs
    // from about (77, 39.6) through (82, 50) to (77, 60.4).
    p.line(() => p.arcInBox(x(0.62), y(0.38), x(0.82), y(0.62), -Math.PI / 3, (2 * Math.PI) / 3));
  },
};

/** Draws `glyph` in `color` (0xAARRGGBB, possibly translucent) over the whole canvas. */
export function paintGlyph(ctx: CanvasRenderingContext2D, glyph: Glyph, color: number, size: Size): void {
  DRAW[glyph](new GlyphPen(ctx, size.width, size.height, color), ctx);
}

export class GlyphPainter implements Painter {
  constructor(
    readonly glyph: Glyph,
    readonly color: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    paintGlyph(ctx, this.glyph, this.color, size);
  }

  /**
   * The `instanceof` test comes first, so a painter of another kind forces a repaint and the
   * fields are compared only between glyph painters.
   */
  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof GlyphPainter) || previous.glyph !== this.glyph || previous.color !== this.color
    );
  }
}
