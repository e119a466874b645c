// The password rules of the registration and reset pages, apart from the e-mail rules the first
// screen needs.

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
