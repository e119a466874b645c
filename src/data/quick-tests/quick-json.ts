import { type JsonObject, ownMember } from "../common/json-object";
import { textForm, textFormOf } from "../common/json-values";

// The reading rules every quick test record shares. Integers are read with `strictWhole`: a text
// where a count belongs makes the whole reply unreadable rather than a guessed zero.

/** A text that says something: a JSON string not blank after trimming, kept untrimmed; else none. */
export function _s(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** Any member but null as its text form (3 reads "3"); null or absent gives `fallback`. */
export function textOf(json: JsonObject, key: string, fallback = ""): string {
  return textForm(ownMember(json, key)) ?? fallback;
}

/** A member that counts as a list only when it is one. */
export function listOf(json: JsonObject, key: string): readonly unknown[] {
  const value = ownMember(json, key);
  return Array.isArray(value) ? value : [];
}

/** Each element as text; a null element is an empty text, so that labels keep their places. */
export function textsOf(values: readonly unknown[]): string[] {
  return values.map((value) => textForm(value ?? null) ?? "");
}

const SIX_HEX = /^[0-9a-fA-F]{6}$/;

/** "#rrggbb" (blanks around it, the "#" anywhere) as an opaque ARGB colour; else none. */
export function parseHex(text: string): number | null {
  const hex = text.trim().replace("#", "");
  if (!SIX_HEX.test(hex)) return null;
  return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
}

/** The readable colours of a list member; other elements are read from their text form. */
export function coloursOf(json: JsonObject, key: string): number[] {
  const colours: number[] = [];
  for (const element of listOf(json, key)) {
    const colour = parseHex(textFormOf(element));
    if (colour !== null) colours.push(colour);
  }
  return colours;
}
