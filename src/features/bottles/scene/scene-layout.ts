import { clamp01, easeInOutSine } from "../../../shared/painting/curves";

/** The effect the scene plays: the bottle rising toward the viewer, or thrown in from the lower left. */
export type SceneMode = "pick" | "throw";

export const PICK_MS = 900;
export const THROW_MS = 1700;

export const BOTTLE_WIDTH = 70;
export const BOTTLE_HEIGHT = 140;

export interface BottlePlacement {
  readonly left: number;
  readonly top: number;
  readonly scale: number;
  readonly rotation: number;
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
}

/** Where the throw's arc lands and the splash begins. */
const LANDING = 0.7;

/**
 * The floating bottle in a scene of `width` by `height` at effect value `v`
 * (0 to 1): scaled, then turned about its centre, then moved, then faded.
 */
export function bottlePlacement(
  mode: SceneMode | null,
  v: number,
  width: number,
  height: number,
): BottlePlacement {
  const base = { left: width / 2 - BOTTLE_WIDTH / 2, top: 0.42 * height };
  if (mode === "pick") {
    const t = easeInOutSine(clamp01(v));
    return { ...base, scale: 1 + 0.5 * t, rotation: 0, dx: 0, dy: -0.22 * height * t, opacity: 1 };
  }
  if (mode === "throw") {
    const p = clamp01(v / LANDING);
    return {
      ...base,
      scale: 1.2 - 0.4 * p,
      rotation: 4 * Math.PI * p,
      dx: -0.35 * width * (1 - p),
      dy: 0.35 * height * (1 - p) - 0.45 * height * Math.sin(Math.PI * p),
      opacity: v < LANDING ? 1 : 0,
    };
  }
  return { ...base, scale: 1, rotation: 0, dx: 0, dy: 0, opacity: 1 };
}

export interface SplashRing {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Of the white border. */
  readonly alpha: number;
}

/** The ripple where a thrown bottle met the water, centred on (W / 2, 0.42 H + 126); none before it lands. */
export function splashRing(
  mode: SceneMode | null,
  v: number,
  width: number,
  height: number,
): SplashRing | null {
  if (mode !== "throw" || v < LANDING) return null;
  const q = (v - LANDING) / (1 - LANDING);
  return {
    left: width / 2 - 20 - 70 * q,
    top: 0.42 * height + 120 - 20 * q,
    width: 40 + 140 * q,
    height: 12 + 40 * q,
    alpha: 1 - q,
  };
}

/** The placement as a CSS transform about the bottle's centre; CSS applies the last function first. */
export function placementTransform(place: BottlePlacement): string {
  return `translate(${place.dx}px, ${place.dy}px) rotate(${place.rotation}rad) scale(${place.scale})`;
}
