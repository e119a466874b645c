import { idText, intOf, textForm } from "../../chats/json/json-values";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";

/**
 * A dating reply that cannot be read: a member of the wrong JSON type where
 * the reader needs a text or a number, or a record without the id it needs.
 */
export class DatingJsonError extends Error {
  override readonly name = "DatingJsonError";

  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Unreadable dating record: "${path}" should be ${expected}`);
  }
}

/** The value when it is a JSON object, else an empty object: object replies are read through it. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A whole number: a number's integer part, a text parsed as a decimal integer, else 0. */
export const datingInt = (value: unknown): number => intOf(value);

/** A member that must be text when present; none when absent or null. */
export function castText(json: JsonObject, key: string): string | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw new DatingJsonError(key, "a text");
  return value;
}

/** A member that must be a number when present; none when absent or null. */
export function castNumber(json: JsonObject, key: string): number | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new DatingJsonError(key, "a number");
  return value;
}

/** A member's text form, whatever its JSON type; none when absent or null. */
export function textFormOf(json: JsonObject, key: string): string | null {
  return textForm(ownMember(json, key));
}

/** Whether a record carries an id that tells it apart: a non-empty text or a number. */
export function hasId(value: unknown): value is JsonObject {
  return isJsonObject(value) && idText(ownMember(value, "id")) !== null;
}
