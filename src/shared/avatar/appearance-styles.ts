import type { CSSProperties } from "react";
import { argbToCss, withAlpha } from "../../core/theme/color";
import type { Appearance } from "../../data/profile/appearance";
import { Alignment, type LinearGradient, linearGradientCss } from "../painting/gradient";

/** Letter-avatar tints, picked by the id's code units. */
export const AVATAR_PALETTE: readonly number[] = Object.freeze([
  0xffec4899, 0xff8b5cf6, 0xff0ea5e9, 0xff10b981, 0xfff59e0b, 0xffef4444,
]);

/** The same id always gets the same tint. */
export function avatarColorFor(id: string): number {
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  return AVATAR_PALETTE[sum % AVATAR_PALETTE.length] as number;
}

// Keys come from the server: own-property look-ups keep "constructor" and the like out.
function lookUp<T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | null {
  return key != null && Object.hasOwn(table, key) ? (table[key] as T) : null;
}

/** Sweep colours, clockwise from three o'clock. */
const FRAME_RINGS: Readonly<Record<string, readonly number[]>> = {
  gold: [0xfff59e0b, 0xfffde68a, 0xfff59e0b],
  rose: [0xffec4899, 0xfffbcfe8, 0xffec4899],
  aurora: [0xff8b5cf6, 0xff3b82f6, 0xff10b981],
  neon: [0xff22d3ee, 0xffa3e635, 0xff22d3ee],
  leaf: [0xff10b981, 0xff84cc16, 0xff10b981],
};

const THEME_PRIMARY = "var(--color-primary)";

export interface AvatarFrameRing {
  /** Stroke width in CSS pixels. */
  readonly width: number;
  /** CSS colours of the sweep, clockwise from three o'clock. */
  readonly colors: readonly string[];
}

/** The ring for a frame key around an avatar of `size`; none for no key or an empty one. */
export function avatarFrameRing(frameKey: string | null | undefined, size: number): AvatarFrameRing | null {
  if (!frameKey) return null;
  const known = lookUp(FRAME_RINGS, frameKey);
  return {
    width: Math.min(4, Math.max(2, size * 0.07)),
    // A frame this version does not know still shows that the user chose one.
    colors: known ? known.map(argbToCss) : [THEME_PRIMARY, THEME_PRIMARY],
  };
}

/** The ring's paint: a sweep that starts at three o'clock. */
export function sweepGradientCss(colors: readonly string[]): string {
  return `conic-gradient(from 90deg, ${colors.join(", ")})`;
}

const BUBBLES: Readonly<Record<string, readonly [number, number]>> = {
  sunset: [0xffc2410c, 0xffbe185d],
  mint: [0xff047857, 0xff0f766e],
  lavender: [0xff6d28d9, 0xff7c3aed],
  midnight: [0xff1e1b4b, 0xff3730a3],
};

const PROFILE_BACKGROUNDS: Readonly<Record<string, readonly [number, number]>> = {
  dawn: [0xffffe4d6, 0xfffde7f3],
  dusk: [0xffe9d5ff, 0xffc7d2fe],
  ocean: [0xffbae6fd, 0xffa5f3fc],
  forest: [0xffbbf7d0, 0xffd9f99d],
  night: [0xff475569, 0xff312e81],
};

export interface BoxDecoration {
  readonly gradient: LinearGradient;
  readonly borderRadius: number;
}

/** The bubble's own background; none keeps the theme's bubble colour. */
export function chatBubbleDecoration(
  bubbleKey: string | null | undefined,
  radius: number,
): BoxDecoration | null {
  const colors = lookUp(BUBBLES, bubbleKey);
  if (!colors) return null;
  return {
    gradient: { begin: Alignment.centerLeft, end: Alignment.centerRight, colors },
    borderRadius: radius,
  };
}

export function boxDecorationCss(decoration: BoxDecoration): CSSProperties {
  return { background: linearGradientCss(decoration.gradient), borderRadius: decoration.borderRadius };
}

/** The profile header's wash, top to bottom; none for a key not in the table. */
export function profileBgGradient(profileBgKey: string | null | undefined): LinearGradient | null {
  const colors = lookUp(PROFILE_BACKGROUNDS, profileBgKey);
  if (!colors) return null;
  return {
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: colors.map((color) => withAlpha(color, 0.55)),
  };
}

/** The nickname's text style in the user's chosen colour, or `style` itself. */
export function nickStyle(
  appearance: Appearance | null | undefined,
  style: CSSProperties = {},
): CSSProperties {
  const color = appearance?.nickColorValue ?? null;
  return color === null ? style : { ...style, color: argbToCss(color) };
}
