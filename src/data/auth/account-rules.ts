import { AuthError, AuthException } from "./auth-error";

/** Trims surrounding white space and lower-cases. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const _emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Fails with `emailInvalid` (empty details) unless the normalised address looks like one. */
export function validateEmailFormat(email: string): void {
  if (!_emailPattern.test(normalizeEmail(email))) throw new AuthException(AuthError.emailInvalid);
}
