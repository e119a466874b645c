import { argbToCss, withAlpha } from "../../core/theme/color";
import type { Painter, Size } from "./painter";
import { SeededRandom } from "./seeded-random";

const DOT_SEED = 7;

/** One dot of the motif: centre and radius in CSS pixels. */
export interface PetalDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/**
 * The dots come from a fixed seed rather than stored positions, so they sit in
 * the same places on every paint of a panel of the same size.
 */
export function petalDots(size: Size, night: boolean): PetalDot[] {
  const random = new SeededRandom(DOT_SEED);
  return Array.from({ length: night ? 26 : 10 }, () => {
    const u1 = random.next();
    const u2 = random.next();
    const u3 = random.next();
    return { x: u1 * size.width, y: u2 * size.height, radius: 0.4 + 1.6 * u3 };
  });
}

export function paintPetals(ctx: CanvasRenderingContext2D, size: Size, color: number, night: boolean): void {
  const { width: w, height: h } = size;
  const s = Math.min(w, h);
  const disc = (x: number, y: number, r: number) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  };

  ctx.fillStyle = argbToCss(withAlpha(color, 0.1));
  disc(0.92 * w, 0.08 * h, 0.45 * s);
  disc(0.05 * w, 1.05 * h, 0.35 * s);

  ctx.fillStyle = argbToCss(withAlpha(color, 0.18));
  for (let k = 0; k < 5; k++) {
    ctx.save();
    ctx.translate(0.84 * w, 0.72 * h);
    ctx.rotate((k * 2 * Math.PI) / 5);
    // The box (-4, -16)-(4, -2) around the turning point, in unscaled pixels.
    ctx.beginPath();
    ctx.ellipse(0, -9, 4, 7, 0, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }

  ctx.fillStyle = argbToCss(withAlpha(color, night ? 0.7 : 0.45));
  for (const dot of petalDots(size, night)) disc(dot.x, dot.y, dot.radius);
}

/** The motif behind `HeroBackdrop`. */
export class PetalsPainter implements Painter {
  constructor(
    readonly color: number,
    readonly night: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    paintPetals(ctx, size, this.color, this.night);
  }

  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof PetalsPainter) || previous.color !== this.color || previous.night !== this.night
    );
  }
}
