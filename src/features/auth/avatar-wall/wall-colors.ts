import { authColors } from "../auth-style";

/** The wall's colours (0xAARRGGBB), shared by the tiles on the page and the pictures baked of them. */
export const wallColors = {
  /** A tile whose picture cannot be had. */
  missing: 0xff24232c,
  onlineDot: 0xff4ade80,
  dotBorder: authColors.background,
  tagFill: 0x73000000,
  tagText: authColors.text,
  /** The tiles' drop shadow: black at 40 %. */
  shadow: 0x66000000,
} as const;
