/** The dating modes, in this order; a mode travels inside dating failures and chooses endpoints. */
export const DatingMode = {
  quick: "quick",
  nearby: "nearby",
  flip: "flip",
  swipe: "swipe",
} as const;
export type DatingMode = (typeof DatingMode)[keyof typeof DatingMode];

/** A coarse distance; each value is its wire form. */
export const DistanceBand = {
  km1: "1km",
  km5: "5km",
  km10: "10km",
  sameCity: "same_city",
  far: "far",
} as const;
export type DistanceBand = (typeof DistanceBand)[keyof typeof DistanceBand];

const BANDS: readonly DistanceBand[] = Object.values(DistanceBand);

/** The band of a wire value; any other value is `far`. */
export function parseDistanceBand(value: unknown): DistanceBand {
  return BANDS.find((band) => band === value) ?? DistanceBand.far;
}
