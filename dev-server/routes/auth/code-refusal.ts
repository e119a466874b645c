/*
 * Turns a failed e-mail code check into a 422 reply: expired codes get code_expired, while spent
 * and wrong ones share code_invalid and are told apart by message and resend_required.
 */
import type { Context } from "hono";
import type { CodeCheck } from "../../store/email-codes";
import { fail } from "../envelope";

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
