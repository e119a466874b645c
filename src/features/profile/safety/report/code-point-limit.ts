import type { TextEditingValue } from "../../../../shared/form/text-editing";

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** Code points of `text`: a surrogate pair counts once, any lone surrogate once by itself. */
export function codePointCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (isHigh(text.charCodeAt(i)) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) i++;
    count++;
  }
  return count;
}

let graphemes: Intl.Segmenter | undefined;

/**
 * Keeps a field to at most `maxCodePoints` code points. Text past the limit
 * is cut at the last whole character that fits, so a flag or an emoji of
 * several code points stays or goes whole.
 */
export class CodePointLimit {
  constructor(readonly maxCodePoints: number) {}

  /**
   * What the field shows after an edit: the new value as it is while it fits;
   * else its beginning, with the caret at the end of what is kept. An edit in
   * the middle (a paste) thus loses the end of the text, not what was pasted.
   */
  formatEditUpdate(_previous: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (codePointCount(next.text) <= this.maxCodePoints) return next;
    graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
    let kept = 0;
    let total = 0;
    for (const { segment } of graphemes.segment(next.text)) {
      const points = codePointCount(segment);
      if (total + points > this.maxCodePoints) break;
      total += points;
      kept += segment.length;
    }
    const text = next.text.slice(0, kept);
    return { text, selection: { start: text.length, end: text.length } };
  }
}
