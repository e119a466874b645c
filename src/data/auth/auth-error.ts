/** What went wrong with an account call, as the screens word it. */
export enum AuthError {
  emailInvalid = "emailInvalid",
  tempEmail = "tempEmail",
  emailDomainUnreachable = "emailDomainUnreachable",
  codeInvalid = "codeInvalid",
  codeExpired = "codeExpired",
  /**
   * Comes from the code "under_18"; the similar code "underage" gives birthDateUnderage.
   */
  under18 = "under18",
  registrationBlocked = "registrationBlocked",
  registrationBanned = "registrationBanned",
  loginProviderUnavailable = "loginProviderUnavailable",
  /**
   * Stands for a provider the server reports as not configured, while loginProviderUnavailable is
   * one it could not reach.
   */
  loginProviderInDevelopment = "loginProviderInDevelopment",
  /**
   * Has no server code in authErrorFor's table.
   */
  cancelled = "cancelled",
  socialTokenInvalid = "socialTokenInvalid",
  socialEmailUnverified = "socialEmailUnverified",
  emailSendFailed = "emailSendFailed",
  emailCheckUnavailable = "emailCheckUnavailable",
  banned = "banned",
  rateLimited = "rateLimited",
  editQuotaExceeded = "editQuotaExceeded",
  contentSensitive = "contentSensitive",
  birthDateUnderage = "birthDateUnderage",
  birthDateLocked = "birthDateLocked",
  invalidCredentials = "invalidCredentials",
  passwordNotSet = "passwordNotSet",
  passwordWeak = "passwordWeak",
  emailTaken = "emailTaken",
  accountNotFound = "accountNotFound",
  deviceAccountLimit = "deviceAccountLimit",
  loginLocked = "loginLocked",
  network = "network",
  /**
   * The fallback of authErrorFor for codes it does not know, and for a failed validation that does
   * not name the e-mail.
   */
  unknown = "unknown",
}

/** The failure of an account call, with the server's details (empty when raised locally). */
export class AuthException extends Error {
  override readonly name = "AuthException";

  constructor(
    readonly error: AuthError,
    readonly details: Record<string, unknown> = {},
  ) {
    super(`AuthException(AuthError.${error})`);
  }

  /**
   * Error's own toString would put the name before the message, and the name would then appear
   * twice.
   */
  override toString(): string {
    return `AuthException(AuthError.${this.error})`;
  }
}
