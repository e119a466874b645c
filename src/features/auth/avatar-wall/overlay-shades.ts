/** Colour stops (0xAARRGGBB, offset 0..1) of the shade over the wall. */
export type ShadeStops = readonly (readonly [color: number, offset: number])[];

/** A violet glow from the top centre, reaching 1.1 times the shorter side; the welcome page only. */
export const GLOW: ShadeStops = [
  [0x406b4bd8, 0],
  [0x006b4bd8, 0.6],
];
export const GLOW_RADIUS = 1.1;

/** Shades of the page colour, top to bottom: the welcome page leaves the wall well visible. */
export const LIGHT_SHADE: ShadeStops = [
  [0x4d0f0e13, 0],
  [0x6b0f0e13, 0.35],
  [0xbd0f0e13, 0.64],
  [0xe60f0e13, 1],
];

/** Forms with several fields need the wall further back. */
export const DARK_SHADE: ShadeStops = [
  [0x9e0f0e13, 0],
  [0xdb0f0e13, 0.4],
  [0xed0f0e13, 1],
];
