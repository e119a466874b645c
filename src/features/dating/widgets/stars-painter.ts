/*
 * Paints a field of faint dots that looks random but is the same each time. The painter keeps only
 * its colour and works the stars out again from the constant seed on every paint, so nothing has
 * to be stored between paints.
 */
import { argbToCss, withAlpha } from "../../../core/theme/color";
import type { Painter, Size } from "../../../shared/painting/painter";
import { SeededRandom } from "../../../shared/painting/seeded-random";

const STAR_SEED = 7;
const STAR_COUNT = 90;

export interface Star {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

/** The stars of the night background: from a fixed seed, so every paint of one size shows the same sky. */
export function starField(size: Size): Star[] {
  const random = new SeededRandom(STAR_SEED);
  return Array.from({ length: STAR_COUNT }, () => {
    // All four values come from one sequence, so the order of the draws is part of the picture:
    // swapping two lines gives a different sky.
    const opacity = 0.15 + 0.5 * random.next();
    const x = random.next() * size.width;
    const y = random.next() * size.height;
    const radius = 0.6 + 1.2 * random.next();
    return { x, y, radius, opacity };
  });
}

export class StarsPainter implements Painter {
  constructor(readonly color: number) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    for (const star of starField(size)) {
      ctx.fillStyle = argbToCss(withAlpha(this.color, star.opacity));
      ctx.beginPath();
      ctx.arc(star.x, star.y, star.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  /**
   * Seed and count are constants, so colour is all that can differ between two of these painters.
   */
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof StarsPainter) || previous.color !== this.color;
  }
}
