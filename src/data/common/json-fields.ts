import { isJsonObject, type JsonObject, ownMember } from "./json-object";

/**
 * A reply of the wrong shape: a member of the wrong JSON type where a reader
 * needs a text, a number, a list or an object, or a record without the id
 * that tells it apart. The whole record is unreadable rather than guessed at.
 */
export class JsonFieldError extends Error {
  override readonly name = "JsonFieldError";

  constructor(
    /** The member's path, such as "counts.followers"; "(root)" for the reply itself. */
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Unreadable reply: "${path}" should be ${expected}`);
  }
}

/** The path of member `key` of the object at `prefix`, as errors name it. */
export const memberPath = (prefix: string, key: string) => (prefix === "" ? key : `${prefix}.${key}`);

// Strict readers: absent and null members are none, a member of another type
// fails the read with `JsonFieldError`. `prefix` is the path of `json` itself,
// for the error.

/** A member that must be text when present. */
export function strictText(json: JsonObject, key: string, prefix = ""): string | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw new JsonFieldError(memberPath(prefix, key), "a text");
  return value;
}

/** A member that must be a finite number when present, as it is. */
export function strictNumber(json: JsonObject, key: string, prefix = ""): number | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonFieldError(memberPath(prefix, key), "a number");
  }
  return value;
}

/** A member that must be a finite number when present, cut toward zero. */
export function strictWhole(json: JsonObject, key: string, prefix = ""): number | null {
  const value = strictNumber(json, key, prefix);
  return value === null ? null : Math.trunc(value);
}

/** A member that must be a list when present; empty when absent or null. */
export function strictList(json: JsonObject, key: string, prefix = ""): readonly unknown[] {
  const value = ownMember(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFieldError(memberPath(prefix, key), "a list");
  return value;
}

/** The object entries of a member that must be a list when present. */
export function strictObjects(json: JsonObject, key: string, prefix = ""): JsonObject[] {
  return strictList(json, key, prefix).filter(isJsonObject);
}

/** A member that must be an object when present. */
export function strictObject(json: JsonObject, key: string, prefix = ""): JsonObject | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw new JsonFieldError(memberPath(prefix, key), "an object");
  return value;
}

// Lenient readers: a member of another type counts as absent.

/** A text member. */
export function lenientText(json: JsonObject, key: string): string | null {
  const value = ownMember(json, key);
  return typeof value === "string" ? value : null;
}

/** True only for the JSON literal true. */
export function lenientFlag(json: JsonObject, key: string): boolean {
  return ownMember(json, key) === true;
}

/** An object member. */
export function lenientObject(json: JsonObject, key: string): JsonObject | null {
  const value = ownMember(json, key);
  return isJsonObject(value) ? value : null;
}

/** The object entries of a list member; no list reads as an empty one. */
export function lenientObjects(json: JsonObject, key: string): JsonObject[] {
  const value = ownMember(json, key);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
