/** The same shape check the app runs before it sends an address. */
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Throwaway-mail domains refused for new accounts (subdomains included). */
export const TEMP_EMAIL_DOMAINS: readonly string[] = [
  "mailinator.com",
  "guerrillamail.com",
  "10minutemail.com",
  "yopmail.com",
  "temp-mail.org",
];

/** Words a nickname, bio or custom identity text may not contain (compared case-insensitively). */
export const BLOCKED_WORDS: readonly string[] = ["fuck", "shit", "傻逼", "操你妈"];

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmailFormat(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export function isTempEmail(email: string): boolean {
  const domain = email.slice(email.lastIndexOf("@") + 1);
  return TEMP_EMAIL_DOMAINS.some((temp) => domain === temp || domain.endsWith(`.${temp}`));
}

/** 8 to 32 characters with at least one ASCII letter and one digit. */
export function isPasswordStrong(password: string): boolean {
  return password.length >= 8 && password.length <= 32 && /[A-Za-z]/.test(password) && /\d/.test(password);
}

export function containsBlockedWord(text: string): boolean {
  const lower = text.toLowerCase();
  return BLOCKED_WORDS.some((word) => lower.includes(word));
}

/** A calendar date as its numbers; "YYYY-MM-DD" only, and only days that exist. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
}

export function parseDate(text: string): DateParts | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  const exists =
    probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
  return exists ? { year, month, day } : null;
}

/** The UTC calendar date of an instant. */
export function utcDate(ms: number): DateParts {
  const date = new Date(ms);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Whole years of age on `on` for someone born on `birth`. */
export function ageOn(birth: DateParts, on: DateParts): number {
  const beforeBirthday = on.month < birth.month || (on.month === birth.month && on.day < birth.day);
  return on.year - birth.year - (beforeBirthday ? 1 : 0);
}

export const ADULT_AGE = 18;
