import { encodeJson } from "../../core/network/json";
import { type JsonObject, ownMember } from "./json-object";

/**
 * A reply member of the wrong JSON type where a reader needs a text, a number
 * or a list: the whole record is unreadable rather than guessed at.
 */
export class JsonFieldError extends Error {
  override readonly name = "JsonFieldError";

  constructor(
    /** The member's path, such as "counts.followers". */
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Unreadable reply: "${path}" should be ${expected}`);
  }
}

const pathOf = (prefix: string, key: string) => (prefix === "" ? key : `${prefix}.${key}`);

/** A member that must be text when present; none when absent or null. */
export function strictText(json: JsonObject, key: string, prefix = ""): string | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw new JsonFieldError(pathOf(prefix, key), "a text");
  return value;
}

/** A member that must be a number when present, cut toward zero; none when absent or null. */
export function strictWhole(json: JsonObject, key: string, prefix = ""): number | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new JsonFieldError(pathOf(prefix, key), "a number");
  }
  return Math.trunc(value);
}

/** A member that must be a list when present; empty when absent or null. */
export function strictList(json: JsonObject, key: string, prefix = ""): readonly unknown[] {
  const value = ownMember(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFieldError(pathOf(prefix, key), "a list");
  return value;
}

/** Any JSON value as text: a text unchanged, a number or flag in its literal form, the rest as JSON. */
export function textFormOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return encodeJson(value) ?? String(value);
}
