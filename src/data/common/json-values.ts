import { encodeJson, parseInteger } from "../../core/network/json";
import { dateTimeFromJson } from "./iso-date-time";

// Lenient readers of single values: what cannot be read is none (or the fallback), never a
// failure; the member readers, strict and lenient, are in json-fields.ts. The two writers at
// the end put numbers and ids into request bodies.

/**
 * A whole number: a number's integer part, a text's integer parse, else
 * `fallback`. A value beyond the exact range of a number is no whole number.
 */
export function intOf(value: unknown, fallback = 0): number {
  return cutInt(value) ?? fallback;
}

/** None for an absent or null value, else `intOf` (so unreadable text gives 0). */
export function intOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : intOf(value);
}

/** A number truncated toward zero or a text parsed as an integer; none for anything else. */
export function cutInt(value: unknown): number | null {
  if (typeof value === "number") {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : null;
  }
  if (typeof value === "string") return parseInteger(value);
  return null;
}

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number, or a text that reads as one. */
export function realOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  if (!REAL.test(trimmed)) return null;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : null;
}

/** Any JSON value as text: a text unchanged, a number or flag in its literal form, the rest as JSON. */
export function textFormOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return encodeJson(value) ?? String(value);
}

/** The value's text form, whatever its JSON type; none for an absent or null value. */
export function textForm(value: unknown): string | null {
  return value === undefined || value === null ? null : textFormOf(value);
}

/**
 * An id read as text: any non-empty text as it is (no digits required), or a
 * finite number's decimal form.
 * Anything else names nothing, so that a missing id never becomes a text such
 * as "null" that two records could share.
 */
export function nonEmptyIdText(value: unknown): string | null {
  if (typeof value === "string") return value === "" ? null : value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** An ISO-8601 date or date-time text as a local time; anything else is none. */
export const parseTime: (value: unknown) => Date | null = dateTimeFromJson;

/** A whole number as JSON: a number only while it is exact, else its decimal text. */
export function jsonInteger(value: number): number | string {
  const whole = Math.trunc(value);
  if (Number.isSafeInteger(whole)) return whole;
  return Number.isFinite(whole) ? BigInt(whole).toString() : String(value);
}

/** An id sent as JSON: a number when its text is an exact whole number, else the text. */
export function jsonId(id: string): number | string {
  const number = Number(id);
  return Number.isSafeInteger(number) && String(number) === id ? number : id;
}
