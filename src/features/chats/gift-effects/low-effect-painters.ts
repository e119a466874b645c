import { cubicBezier } from "../../../shared/painting/curves";
import type { Painter, Size } from "../../../shared/painting/painter";
import { SeededRandom } from "../../../shared/painting/seeded-random";
import { GiftEffectKind } from "./gift-effect-kind";

// The particles of the light gift effects. Every painter draws its layout from
// a generator with a fixed seed, so each play of a kind shows the same
// particles; the layout is made once per play and only read per frame.

const TAU = Math.PI * 2;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A particle's own progress through its window: drawn only while strictly between 0 and 1. */
export function at(t: number, delay: number, span: number): number {
  return clamp((t - delay) / span, 0, 1);
}

export const ease = (x: number): number => 1 - (1 - x) ** 3;

/** Fades a particle in over the first tenth of its window and out over the last quarter. */
export function alpha(k: number): number {
  const value = k < 0.1 ? k / 0.1 : k > 0.75 ? (1 - k) / 0.25 : 1;
  return clamp(value, 0, 1);
}

/** The overshooting pop of the animation square. */
export const pop = cubicBezier(0.2, 1.5, 0.4, 1);

/** Traces a heart of size `s` around the origin as the current path. */
export function heart(ctx: CanvasRenderingContext2D, s: number): void {
  ctx.beginPath();
  ctx.moveTo(0, 0.35 * s);
  ctx.bezierCurveTo(-1.1 * s, -0.35 * s, -0.45 * s, -1.1 * s, 0, -0.45 * s);
  ctx.bezierCurveTo(0.45 * s, -1.1 * s, 1.1 * s, -0.35 * s, 0, 0.35 * s);
  ctx.closePath();
}

/** Traces a star of outer radius `r` around the origin, its first tip pointing up. */
export function star(ctx: CanvasRenderingContext2D, r: number, points = 5): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const angle = (i * Math.PI) / points - Math.PI / 2;
    const distance = i % 2 === 0 ? r : 0.45 * r;
    const x = Math.cos(angle) * distance;
    const y = Math.sin(angle) * distance;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** Draws `draw` at (x, y), turned by `angle`, at `opacity`, leaving the context as it was. */
function placed(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  angle: number,
  opacity: number,
  draw: () => void,
): void {
  ctx.save();
  ctx.translate(x, y);
  if (angle !== 0) ctx.rotate(angle);
  ctx.globalAlpha = opacity;
  draw();
  ctx.restore();
}

/** One particle painter of a light effect; `t` is the effect's progress, 0..1. */
export abstract class Effect {
  abstract paint(ctx: CanvasRenderingContext2D, size: Size, t: number): void;
}

interface HeartParticle {
  angle: number;
  color: string;
  delay: number;
  dist: number;
  size: number;
  spin: number;
}

const HEART_COLORS = ["#EC4899", "#F43F5E", "#FB7185", "#F472B6"];

/** Hearts bursting upwards in a fan from the bottom centre. */
export class HeartBurst extends Effect {
  private ps: HeartParticle[] | null = null;

  constructor(private readonly random: SeededRandom) {
    super();
  }

  private particles(): HeartParticle[] {
    if (this.ps !== null) return this.ps;
    const u = () => this.random.next();
    this.ps = Array.from({ length: 36 }, (_, i) => ({
      delay: 0.45 * u(),
      angle: (u() - 0.5) * 1.5 - Math.PI / 2,
      dist: 0.5 * u() + 0.45,
      size: 26 * u() + 14,
      spin: (u() - 0.5) * 0.8,
      color: HEART_COLORS[i % HEART_COLORS.length]!,
    }));
    return this.ps;
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, t: number): void {
    for (const p of this.particles()) {
      const k = at(t, p.delay, 0.55);
      if (k <= 0 || k >= 1) continue;
      const e = ease(k);
      const x = w / 2 + Math.cos(p.angle) * h * p.dist * e;
      const y = 0.92 * h + Math.sin(p.angle) * h * p.dist * e;
      placed(ctx, x, y, p.spin * k, alpha(k), () => {
        heart(ctx, p.size * (0.6 + 0.4 * e));
        ctx.fillStyle = p.color;
        ctx.fill();
      });
    }
  }
}

export enum Shape {
  petal = "petal",
  star = "star",
}

interface FallingParticle {
  color: string;
  delay: number;
  phase: number;
  size: number;
  speed: number;
  spin: number;
  sway: number;
  x: number;
}

export interface FallingOptions {
  shape: Shape;
  colors: readonly string[];
  count?: number;
  /** How far a particle drifts sideways per pixel it falls. */
  slant?: number;
}

/** Petals or twinkling stars falling and swaying from above the top to below the bottom. */
export class Falling extends Effect {
  readonly shape: Shape;
  readonly colors: readonly string[];
  readonly count: number;
  readonly slant: number;
  private readonly ps: readonly FallingParticle[];

  constructor(random: SeededRandom, options: FallingOptions) {
    super();
    this.shape = options.shape;
    this.colors = options.colors;
    this.count = options.count ?? 50;
    this.slant = options.slant ?? 0;
    const u = () => random.next();
    this.ps = Array.from({ length: this.count }, (_, i) => ({
      x: u(),
      delay: 0.5 * u(),
      speed: 0.5 * u() + 0.7,
      size: 12 * u() + 8,
      phase: TAU * u(),
      sway: 28 * u() + 12,
      spin: (u() - 0.5) * 10,
      color: this.colors[i % this.colors.length]!,
    }));
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, t: number): void {
    for (const p of this.ps) {
      const k = at(t, p.delay, 0.5 * p.speed + 0.3);
      if (k <= 0 || k >= 1) continue;
      const y = (h + 60) * k - 30;
      const x = p.x * w + Math.sin(6 * k + p.phase) * p.sway + this.slant * y;
      placed(ctx, x, y, p.spin * k, alpha(k), () => {
        if (this.shape === Shape.petal) {
          ctx.beginPath();
          ctx.ellipse(0, 0, 0.6 * p.size, 0.95 * p.size, 0, 0, TAU);
        } else {
          star(ctx, p.size * (0.6 + 0.4 * Math.sin(20 * k + p.phase)));
        }
        ctx.fillStyle = p.color;
        ctx.fill();
      });
    }
  }
}

interface BalloonParticle {
  color: string;
  delay: number;
  phase: number;
  size: number;
  x: number;
}

const BALLOON_COLORS = ["#EF4444", "#3B82F6", "#F59E0B", "#10B981", "#A855F7", "#EC4899"];

/** Balloons on strings rising across the whole width. */
export class Balloons extends Effect {
  private ps: BalloonParticle[] | null = null;

  constructor(private readonly random: SeededRandom) {
    super();
  }

  private particles(): BalloonParticle[] {
    if (this.ps !== null) return this.ps;
    const u = () => this.random.next();
    this.ps = Array.from({ length: 14 }, (_, i) => ({
      color: BALLOON_COLORS[i % BALLOON_COLORS.length]!,
      delay: 0.4 * u(),
      phase: TAU * u(),
      size: 14 * u() + 22,
      x: (i / 13) * 0.84 + 0.08 + (u() - 0.5) * 0.06,
    }));
    return this.ps;
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, t: number): void {
    for (const p of this.particles()) {
      const k = at(t, p.delay, 0.6);
      if (k <= 0 || k >= 1) continue;
      const a = alpha(k);
      const cx = p.x * w + 14 * Math.sin(7 * k + p.phase);
      const cy = h + 80 - (h + 200) * k;
      placed(ctx, 0, 0, 0, 0.8 * a, () => {
        ctx.beginPath();
        ctx.moveTo(cx, cy + 1.3 * p.size);
        ctx.lineTo(cx + 6 * Math.sin(9 * k + p.phase), cy + 3.2 * p.size);
        ctx.lineWidth = 1.2;
        ctx.strokeStyle = "#FFFFFF";
        ctx.stroke();
      });
      placed(ctx, cx, cy, 0, a, () => {
        ctx.beginPath();
        ctx.ellipse(0, 0, 0.8 * p.size, 1.05 * p.size, 0, 0, TAU);
        ctx.fillStyle = p.color;
        ctx.fill();
      });
      placed(ctx, cx - 0.35 * p.size, cy - 0.5 * p.size, 0, 0.55 * a, () => {
        ctx.beginPath();
        ctx.arc(0, 0, 0.18 * p.size, 0, TAU);
        ctx.fillStyle = "#FFFFFF";
        ctx.fill();
      });
    }
  }
}

interface BubbleParticle {
  delay: number;
  phase: number;
  size: number;
  speed: number;
  x: number;
}

/** Where and when each of the three sparkling bursts goes off, as fractions of the width, height and effect. */
const BURSTS: readonly (readonly [number, number, number])[] = [
  [0.25, 0.3, 0.22],
  [0.7, 0.24, 0.45],
  [0.45, 0.36, 0.68],
];

/** Rising champagne bubbles and three bursts of golden dots. */
export class Bubbles extends Effect {
  private ps: BubbleParticle[] | null = null;

  constructor(private readonly random: SeededRandom) {
    super();
  }

  private particles(): BubbleParticle[] {
    if (this.ps !== null) return this.ps;
    const u = () => this.random.next();
    this.ps = Array.from({ length: 46 }, () => ({
      delay: 0.6 * u(),
      phase: TAU * u(),
      size: 7 * u() + 3,
      speed: 0.45 * u() + 0.55,
      x: u(),
    }));
    return this.ps;
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, t: number): void {
    ctx.save();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = "#FFF3C4";
    for (const p of this.particles()) {
      const k = at(t, p.delay, 0.55 * p.speed + 0.2);
      if (k <= 0 || k >= 1) continue;
      ctx.globalAlpha = 0.6 * alpha(k);
      ctx.beginPath();
      ctx.arc(p.x * w + 10 * Math.sin(8 * k + p.phase), h + 10 - (h + 20) * k, p.size, 0, TAU);
      ctx.stroke();
    }
    ctx.restore();

    const reach = 0.16 * Math.min(w, h);
    for (const [bx, by, start] of BURSTS) {
      const e = clamp((t - start) / 0.2, 0, 1);
      if (e <= 0 || e >= 1) continue;
      const distance = reach * ease(e);
      placed(ctx, bx * w, by * h, 0, 1 - e, () => {
        ctx.fillStyle = "#FFD36B";
        for (let j = 0; j < 16; j++) {
          const angle = (j / 16) * TAU;
          ctx.beginPath();
          ctx.arc(Math.cos(angle) * distance, Math.sin(angle) * distance, 0.6 + 2.6 * (1 - e), 0, TAU);
          ctx.fill();
        }
      });
    }
  }
}

interface SparkleParticle {
  angle: number;
  delay: number;
  dist: number;
  size: number;
}

/** Four-pointed stars flying out from the centre: the effect of every gift without a known one. */
export class Sparkle extends Effect {
  private ps: SparkleParticle[] | null = null;

  constructor(private readonly random: SeededRandom) {
    super();
  }

  private particles(): SparkleParticle[] {
    if (this.ps !== null) return this.ps;
    const u = () => this.random.next();
    this.ps = Array.from({ length: 30 }, () => ({
      angle: TAU * u(),
      dist: 0.7 * u() + 0.2,
      size: 12 * u() + 6,
      delay: 0.3 * u(),
    }));
    return this.ps;
  }

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: Size, t: number): void {
    for (const p of this.particles()) {
      const k = at(t, p.delay, 0.6);
      if (k <= 0 || k >= 1) continue;
      const r = Math.min(w, h) * p.dist * ease(k);
      placed(ctx, w / 2 + Math.cos(p.angle) * r, h / 2 + Math.sin(p.angle) * r, 2 * k, alpha(k), () => {
        star(ctx, p.size * (1 - 0.4 * k), 4);
        ctx.fillStyle = "#FDE68A";
        ctx.fill();
      });
    }
  }
}

/** The painter of a kind, with a generator of its own fixed seed. */
export function painterFor(kind: GiftEffectKind): Effect {
  const seeded = (seed: number) => new SeededRandom(seed);
  switch (kind) {
    case GiftEffectKind.heart:
      return new HeartBurst(seeded(7));
    case GiftEffectKind.rose:
      return new Falling(seeded(11), { shape: Shape.petal, colors: ["#E11D48", "#FB7185", "#BE123C"] });
    case GiftEffectKind.balloon:
      return new Balloons(seeded(3));
    case GiftEffectKind.champagneGlasses:
      return new Bubbles(seeded(17));
    case GiftEffectKind.bouquet:
      return new Falling(seeded(11), {
        shape: Shape.petal,
        colors: ["#FF9AB8", "#FFFFFF", "#FF5C8A", "#C2185B"],
      });
    case GiftEffectKind.starGlow:
      return new Falling(seeded(13), {
        shape: Shape.star,
        colors: ["#FFD36B", "#FFE9A8", "#FFB300", "#FFF3C4"],
        count: 40,
        slant: 0.35,
      });
    default:
      return new Sparkle(seeded(21));
  }
}

/** One frame of a painter: drawn again only when the painter or the moment differs. */
export class Frame implements Painter {
  constructor(
    readonly effect: Effect,
    readonly t: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    this.effect.paint(ctx, size, this.t);
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof Frame) || previous.t !== this.t || previous.effect !== this.effect;
  }
}

/** What shows at progress `t` of a light effect, besides its particles. */
export interface LowEffectMoment {
  veil: number;
  /** The animation square's opacity and scale. */
  animationOpacity: number;
  animationScale: number;
  caption: number;
}

/** The timeline of a light effect of `durationMs` at progress `t`, 0..1. */
export function lowEffectMoment(t: number, durationMs: number): LowEffectMoment {
  const fade = t < 0.85 ? 1 : clamp((1 - t) / 0.15, 0, 1);
  const intro = clamp((t * durationMs) / 900, 0, 1);
  return {
    veil: Math.min(1, t / 0.05) * 0.55 * fade,
    animationOpacity: clamp(intro * fade, 0, 1),
    animationScale: Math.max(0.05, pop(intro) * 0.9 + 0.1),
    caption: fade * (t < 0.1 ? t / 0.1 : 1),
  };
}
