/**
 * Widths of `passes` box blurs that together come close to a Gaussian blur of
 * deviation `sigma` (each width odd, so every box has a centre).
 */
export function boxWidths(sigma: number, passes = 3): number[] {
  const ideal = Math.sqrt((12 * sigma * sigma) / passes + 1);
  let lower = Math.floor(ideal);
  if (lower % 2 === 0) lower -= 1;
  const upper = lower + 2;
  const lowerCount = Math.round(
    (12 * sigma * sigma - passes * lower * lower - 4 * passes * lower - 3 * passes) / (-4 * lower - 4),
  );
  return Array.from({ length: passes }, (_, i) => (i < lowerCount ? lower : upper));
}

/**
 * Blurs RGBA pixels in place, nearly as a Gaussian of deviation `sigma`
 * pixels would. Outside the picture counts as transparent, and the colours
 * are blurred premultiplied by their alpha, so transparent pixels lend no
 * colour to their neighbours and edges fade without a dark or light rim.
 */
export function blurRgba(pixels: Uint8ClampedArray, width: number, height: number, sigma: number): void {
  if (sigma <= 0 || width === 0 || height === 0) return;
  const size = width * height;
  const a = new Float32Array(size * 4);
  const b = new Float32Array(size * 4);
  for (let i = 0; i < size; i++) {
    const o = i * 4;
    const alpha = pixels[o + 3]! / 255;
    a[o] = pixels[o]! * alpha;
    a[o + 1] = pixels[o + 1]! * alpha;
    a[o + 2] = pixels[o + 2]! * alpha;
    a[o + 3] = pixels[o + 3]!;
  }
  for (const boxWidth of boxWidths(sigma)) {
    const radius = (boxWidth - 1) / 2;
    boxPass(a, b, width, height, 4, width * 4, radius);
    boxPass(b, a, height, width, width * 4, 4, radius);
  }
  for (let i = 0; i < size; i++) {
    const o = i * 4;
    const alpha = a[o + 3]!;
    const unmultiply = alpha > 0 ? 255 / alpha : 0;
    pixels[o] = a[o]! * unmultiply;
    pixels[o + 1] = a[o + 1]! * unmultiply;
    pixels[o + 2] = a[o + 2]! * unmultiply;
    pixels[o + 3] = alpha;
  }
}

/**
 * One box blur along lines of `length` pixels: `step` apart within a line,
 * `lineStep` from one line to the next, `lines` of them.
 */
function boxPass(
  from: Float32Array,
  to: Float32Array,
  length: number,
  lines: number,
  step: number,
  lineStep: number,
  radius: number,
): void {
  const scale = 1 / (2 * radius + 1);
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    for (let channel = 0; channel < 4; channel++) {
      let sum = 0;
      for (let i = 0; i <= radius && i < length; i++) sum += from[base + i * step + channel]!;
      for (let i = 0; i < length; i++) {
        to[base + i * step + channel] = sum * scale;
        const enter = i + radius + 1;
        const leave = i - radius;
        if (enter < length) sum += from[base + enter * step + channel]!;
        if (leave >= 0) sum -= from[base + leave * step + channel]!;
      }
    }
  }
}
