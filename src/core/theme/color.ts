/**
 * Colours are unsigned 32-bit numbers 0xAARRGGBB, as the design tables write
 * them. These helpers are the only place they turn into CSS text.
 */

const channel = (argb: number, shift: number): number => (argb >>> shift) & 0xff;

export const alphaOf = (argb: number): number => channel(argb, 24);
export const redOf = (argb: number): number => channel(argb, 16);
export const greenOf = (argb: number): number => channel(argb, 8);
export const blueOf = (argb: number): number => channel(argb, 0);

const clampByte = (value: number): number => Math.min(255, Math.max(0, Math.round(value)));

/** Packs four channels (each rounded and clamped to 0–255) into 0xAARRGGBB. */
export function argb(alpha: number, red: number, green: number, blue: number): number {
  return (
    ((clampByte(alpha) << 24) | (clampByte(red) << 16) | (clampByte(green) << 8) | clampByte(blue)) >>> 0
  );
}

const hex2 = (value: number): string => value.toString(16).padStart(2, "0");

/** "#rrggbb" for an opaque colour, else "rgba(r, g, b, a)". */
export function argbToCss(color: number): string {
  const a = alphaOf(color);
  const r = redOf(color);
  const g = greenOf(color);
  const b = blueOf(color);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Four decimals keep every one of the 256 alpha steps distinct.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The same colour with its alpha replaced by `opacity` (0–1). */
export function withAlpha(color: number, opacity: number): number {
  return argb(opacity * 255, redOf(color), greenOf(color), blueOf(color));
}

/** `foreground` painted over `background` (source-over). */
export function alphaBlend(foreground: number, background: number): number {
  const fa = alphaOf(foreground) / 255;
  if (fa === 0) return background >>> 0;
  const ba = (alphaOf(background) / 255) * (1 - fa);
  const outA = fa + ba;
  const mix = (f: number, b: number) => (f * fa + b * ba) / outA;
  return argb(
    outA * 255,
    mix(redOf(foreground), redOf(background)),
    mix(greenOf(foreground), greenOf(background)),
    mix(blueOf(foreground), blueOf(background)),
  );
}

/** The channel-wise linear blend of `a` and `b` at `t` (0 gives `a`, 1 gives `b`). */
export function lerpColor(a: number, b: number, t: number): number {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}
