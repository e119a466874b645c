import type { JsonObject } from "./envelope";

/** Problems per request field, answered together as one "validation_failed". */
export class FieldErrors {
  readonly fields: Record<string, string[]> = {};

  add(field: string, problem: string): void {
    this.fields[field] ??= [];
    this.fields[field].push(problem);
  }

  get any(): boolean {
    return Object.keys(this.fields).length > 0;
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
