/** A chip's horizontal padding (10 each side) and the gap after it. */
const CHIP_EXTRA = 26;
/** Room kept for the "+N" chip, before text scaling. */
const MORE_CHIP = 52;

/**
 * How many of the tags fit on one line of `width`, given each tag's text
 * width (at the current text scaling): room for the "+N" chip is kept after
 * every tag but the last. 0 when not even the first fits.
 */
export function fittingTags(textWidths: readonly number[], width: number, textScale: number): number {
  let used = 0;
  for (let i = 0; i < textWidths.length; i++) {
    used += (textWidths[i] as number) + CHIP_EXTRA;
    const reserve = i < textWidths.length - 1 ? MORE_CHIP * textScale : 0;
    if (used + reserve > width) return i;
  }
  return textWidths.length;
}
