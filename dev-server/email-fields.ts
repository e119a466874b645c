import type { Context } from "hono";
import { isEmailFormat, normalizeEmail } from "./account-rules";
import { type FieldErrors, requiredText } from "./body-fields";
import type { CodeCheck } from "./email-codes";
import { fail, type JsonObject } from "./envelope";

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

/** The refusal of an e-mail code that did not check out. */
export function codeFailure(c: Context, check: Exclude<CodeCheck, "ok">) {
  switch (check) {
    case "expired":
      return fail(c, 422, "code_expired", "The code has expired. Request a new one.");
    case "spent":
      return fail(c, 422, "code_invalid", "Too many wrong codes. Request a new one.", {
        resend_required: true,
      });
    default:
      return fail(c, 422, "code_invalid", "The code is not right.");
  }
}
