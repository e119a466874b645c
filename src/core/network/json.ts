/** Encodes a request body; a bigint goes out as its decimal text. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => (typeof item === "bigint" ? item.toString() : item));
}

/**
 * Whole decimal text to a safe integer, or null. Surrounding white space is
 * allowed, a fraction or anything else is not.
 */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * An id as its canonical decimal text, or null. Ids can exceed what a double
 * holds exactly, so they are compared and stored as text: a number counts
 * only while it is a safe integer (a fraction is cut off), a text only when it
 * is whole decimal digits (white space around them and leading zeros allowed).
 */
export function idText(value: unknown): string | null {
  if (typeof value === "number") {
    const id = Math.trunc(value);
    return Number.isSafeInteger(id) ? String(id) : null;
  }
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return /^[+-]?\d+$/.test(trimmed) ? BigInt(trimmed).toString() : null;
}
