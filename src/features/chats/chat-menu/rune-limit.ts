import { firstCodePoints } from "../../../data/chats/models/text-limits";

/** The longest remark, in code points: an emoji of one code point counts once. */
export const REMARK_MAX_RUNES = 30;

export function runeCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The field's text after an edit: a text over the limit is taken only while
 * an input method is still composing (its candidate may shrink again),
 * otherwise the text before the edit stays.
 */
export function limitEdit(
  previous: string,
  next: string,
  composing: boolean,
  max = REMARK_MAX_RUNES,
): string {
  if (composing || runeCount(next) <= max) return next;
  return previous;
}

/** Once a composition is committed, what stands over the limit is cut off. */
export function limitCommitted(text: string, max = REMARK_MAX_RUNES): string {
  return firstCodePoints(text, max);
}
