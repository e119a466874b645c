import { argbToCss, withAlpha } from "../../../core/theme/color";
import type { Size } from "../../../shared/painting/painter";
import { SeededRandom } from "../../../shared/painting/seeded-random";

/** One loop of the sea, in seconds. */
export const SEA_LOOP_S = 24;

const SKY = [0xffffd9c2, 0xffffc4c9, 0xffc9b6f0, 0xff6b8ee0, 0xff2c4fa8];
const SKY_STOPS = [0, 0.22, 0.42, 0.58, 1];
const MOON = [0xfffff6e0, 0xffffd29a, 0x00ffc896];
const MOON_STOPS = [0, 0.6, 1];
const MOON_RADIUS = 70;

export interface WaveBand {
  /** The baseline as a fraction of the height. */
  readonly baseline: number;
  readonly color: number;
  readonly amplitude: number;
  /** Pixels per second. */
  readonly speed: number;
  readonly opacity: number;
}

export const WAVE_BANDS: readonly WaveBand[] = [
  { baseline: 0.53, color: 0xff8fa6ee, amplitude: 8, speed: 18, opacity: 0.7 },
  { baseline: 0.59, color: 0xff5d7fd6, amplitude: 12, speed: 28, opacity: 0.85 },
  { baseline: 0.66, color: 0xff3a5cb8, amplitude: 14, speed: 40, opacity: 0.95 },
  { baseline: 0.76, color: 0xff2c4fa8, amplitude: 10, speed: 52, opacity: 1 },
];

const SPARKLE_SEED = 7;
const SPARKLE_COUNT = 14;
const WAVE_STEP = 6;

/** The outline of band `index` at phase `t` seconds: from the left edge along the wave, then round the bottom. */
export function wavePoints(band: WaveBand, index: number, size: Size, t: number): [number, number][] {
  const { width: w, height: h } = size;
  const y0 = band.baseline * h;
  const length = 1.2 * w;
  const shift = (t * band.speed) % length;
  const points: [number, number][] = [[0, y0]];
  for (let x = 0; x <= w + 8; x += WAVE_STEP) {
    points.push([x, y0 + band.amplitude * Math.sin(((x + shift) / length) * 4 * Math.PI + index)]);
  }
  points.push([w, h], [0, h]);
  return points;
}

export interface Sparkle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

/** The twinkling dots just under the first wave: the same places on every paint, only their light changes. */
export function sparkles(size: Size, t: number): Sparkle[] {
  const random = new SeededRandom(SPARKLE_SEED);
  const top = (WAVE_BANDS[0]?.baseline ?? 0) * size.height + 14;
  return Array.from({ length: SPARKLE_COUNT }, (_, j) => {
    const x = random.next() * size.width;
    const y = top + random.next() * 0.12 * size.height;
    const radius = random.next() * 1.4 + 1.6;
    return { x, y, radius, opacity: 0.8 * (0.25 + 0.6 * Math.abs(Math.sin(2 * t + j))) };
  });
}

/** The night sea at phase `t` seconds (0 up to 24): sky, moon, four moving wave bands and sparkles. */
export function paintSea(ctx: CanvasRenderingContext2D, size: Size, t: number): void {
  const { width: w, height: h } = size;
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  SKY.forEach((color, i) => {
    sky.addColorStop(SKY_STOPS[i] ?? 1, argbToCss(color));
  });
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  const moonX = w / 2;
  const moonY = 0.36 * h;
  const moon = ctx.createRadialGradient(moonX, moonY, 0, moonX, moonY, MOON_RADIUS);
  MOON.forEach((color, i) => {
    moon.addColorStop(MOON_STOPS[i] ?? 1, argbToCss(color));
  });
  ctx.fillStyle = moon;
  ctx.beginPath();
  ctx.arc(moonX, moonY, MOON_RADIUS, 0, 2 * Math.PI);
  ctx.fill();

  WAVE_BANDS.forEach((band, index) => {
    ctx.fillStyle = argbToCss(withAlpha(band.color, band.opacity));
    ctx.beginPath();
    for (const [i, [x, y]] of wavePoints(band, index, size, t).entries()) {
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fill();
    // Under the later bands, which cover them in part.
    if (index === 0) {
      for (const dot of sparkles(size, t)) {
        ctx.fillStyle = argbToCss(withAlpha(0xffffffff, dot.opacity));
        ctx.beginPath();
        ctx.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
  });
}
