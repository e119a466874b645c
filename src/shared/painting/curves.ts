/** Easing curves: each maps 0 to 0 and 1 to 1. */
export type Curve = (t: number) => number;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

export const easeInOutSine: Curve = (t) => -(Math.cos(Math.PI * t) - 1) / 2;

const BACK = 1.70158;

/** Overshoots 1 by about 10 % before settling. */
export const easeOutBack: Curve = (t) => 1 + (BACK + 1) * (t - 1) ** 3 + BACK * (t - 1) ** 2;

export const clamp01 = (value: number): number => (Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value)));
