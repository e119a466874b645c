import type { JsonObject } from "../json";
import { isEmailFormat, normalizeEmail } from "./account-rules";
import { type FieldErrors, requiredText } from "./body-fields";

/** The body's "email", normalised; null (with the field's error) when it is missing or malformed. */
export function readEmail(body: JsonObject, errors: FieldErrors): string | null {
  const raw = requiredText(body, "email", errors);
  if (raw === null) return null;
  const email = normalizeEmail(raw);
  if (!isEmailFormat(email)) {
    errors.add("email", "invalid");
    return null;
  }
  return email;
}
