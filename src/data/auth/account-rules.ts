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

/** 8 to 32 characters with at least one ASCII letter and one digit. */
export function isPasswordValid(password: string): boolean {
  return password.length >= 8 && password.length <= 32 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

/** 0 only for the empty text, else 1 to 4, for the strength meter. */
export function passwordStrength(password: string): number {
  if (password === "") return 0;
  let score = 0;
  if (password.length >= 8) score++;
  if (/[A-Za-z]/.test(password) && /\d/.test(password)) score++;
  if (/[a-z]/.test(password) && /[A-Z]/.test(password)) score++;
  if (/[^A-Za-z0-9]/.test(password) || password.length >= 14) score++;
  return Math.max(score, 1);
}
