import type { JsonObject } from "../json";

/**
 * Problems per request field, answered together as one "validation_failed". Field names may come
 * from the request's own keys, so they are kept in a Map: "__proto__" or "constructor" is a field
 * like any other, not a member of a plain object's prototype.
 */
export class FieldErrors {
  private readonly problems = new Map<string, string[]>();

  add(field: string, problem: string): void {
    const list = this.problems.get(field);
    if (list) list.push(problem);
    else this.problems.set(field, [problem]);
  }

  has(field: string): boolean {
    return this.problems.has(field);
  }

  get any(): boolean {
    return this.problems.size > 0;
  }

  /** The problems as the envelope's "fields" object, every name an own member. */
  get fields(): Record<string, string[]> {
    return Object.fromEntries(this.problems);
  }
}

/** A non-empty text member, or null after noting why it is missing. */
export function requiredText(body: JsonObject, key: string, errors: FieldErrors): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === "") {
    errors.add(key, "required");
    return null;
  }
  if (typeof value !== "string") {
    errors.add(key, "text");
    return null;
  }
  return value;
}

/** A text member that may be left out (undefined); null is kept as null. */
export function optionalText(body: JsonObject, key: string, errors: FieldErrors): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return value;
  if (typeof value !== "string") {
    errors.add(key, "text");
    return undefined;
  }
  return value;
}

export function requireTrue(body: JsonObject, key: string, errors: FieldErrors): void {
  if (body[key] !== true) errors.add(key, "accepted");
}

export function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}
