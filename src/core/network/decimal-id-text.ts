/**
 * An id as its canonical decimal text, or null. Ids can exceed what a double
 * holds exactly, so they are compared and stored as text: a number counts
 * only while it is a safe integer (a fraction is cut off), a text only when it
 * is whole decimal digits (white space around them and leading zeros allowed).
 */
export function decimalIdText(value: unknown): string | null {
  if (typeof value === "number") {
    const id = Math.trunc(value);
    return Number.isSafeInteger(id) ? String(id) : null;
  }
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return /^[+-]?\d+$/.test(trimmed) ? BigInt(trimmed).toString() : null;
}
