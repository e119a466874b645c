/*
 * Translates the code and details of a server error into an AuthError. Two codes need their
 * details to be told apart and are handled first; the rest are looked up in the table, and a code
 * found in neither becomes unknown.
 */
import { AuthError } from "./auth-error";

// The server's error codes as kinds, apart from the kinds themselves: only the account calls read them.

const byCode: Record<string, AuthError> = {
  email_invalid: AuthError.emailInvalid,
  temp_email: AuthError.tempEmail,
  email_domain_unreachable: AuthError.emailDomainUnreachable,
  code_invalid: AuthError.codeInvalid,
  code_expired: AuthError.codeExpired,
  under_18: AuthError.under18,
  provider_not_configured: AuthError.loginProviderInDevelopment,
  provider_unreachable: AuthError.loginProviderUnavailable,
  social_token_invalid: AuthError.socialTokenInvalid,
  social_email_unverified: AuthError.socialEmailUnverified,
  email_send_failed: AuthError.emailSendFailed,
  email_check_unavailable: AuthError.emailCheckUnavailable,
  banned: AuthError.banned,
  invalid_credentials: AuthError.invalidCredentials,
  password_not_set: AuthError.passwordNotSet,
  password_weak: AuthError.passwordWeak,
  email_taken: AuthError.emailTaken,
  account_not_found: AuthError.accountNotFound,
  device_account_limit: AuthError.deviceAccountLimit,
  login_locked: AuthError.loginLocked,
  rate_limited: AuthError.rateLimited,
  quota_exceeded: AuthError.editQuotaExceeded,
  content_sensitive: AuthError.contentSensitive,
  underage: AuthError.birthDateUnderage,
  birth_date_locked: AuthError.birthDateLocked,
  network: AuthError.network,
};

/** The kind of a server error code and its details; exact, case-sensitive codes. */
export function authErrorFor(code: string, details: Record<string, unknown>): AuthError {
  // Without the reason "banned", a blocked registration stays the general kind, whatever other
  // reason is given.
  if (code === "registration_blocked") {
    return details.reason === "banned" ? AuthError.registrationBanned : AuthError.registrationBlocked;
  }
  if (code === "validation_failed") {
    const fields = details.fields;
    // The type checks come before "in", which throws on a primitive such as a string. For fields {
    // email: ["bad"] } the result is emailInvalid, for { password: ["short"] } it is unknown.
    const hasEmail =
      typeof fields === "object" && fields !== null && !Array.isArray(fields) && "email" in fields;
    return hasEmail ? AuthError.emailInvalid : AuthError.unknown;
  }
  // An own-property check, since a plain lookup of "toString" would return the function inherited
  // from Object.prototype.
  return Object.hasOwn(byCode, code) ? (byCode[code] as AuthError) : AuthError.unknown;
}
