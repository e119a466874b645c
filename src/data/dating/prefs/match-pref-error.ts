import { ApiException } from "../../../core/network/api-exception";

/** The failures of the match preference and boost calls. */
export const MatchPrefError = {
  /** Sensitive data may not be used for matching yet. */
  consentRequired: "consentRequired",
  /** A boost is already running. */
  boostActive: "boostActive",
  /** The server does not offer match settings yet. */
  notDeployed: "notDeployed",
  unknown: "unknown",
} as const;
export type MatchPrefError = (typeof MatchPrefError)[keyof typeof MatchPrefError];

export class MatchPrefException extends Error {
  override readonly name = "MatchPrefException";

  constructor(readonly error: MatchPrefError) {
    super(`MatchPrefException(MatchPrefError.${error})`);
  }

  /** The kind an API failure stands for: its code first, then a 404 status whatever the code. */
  static fromApi(exception: ApiException): MatchPrefException {
    return new MatchPrefException(kindOf(exception));
  }

  override toString(): string {
    return this.message;
  }
}

function kindOf({ code, status }: ApiException): MatchPrefError {
  if (code === "sensitive_consent_required") return MatchPrefError.consentRequired;
  if (code === "boost_active") return MatchPrefError.boostActive;
  if (code === "not_found" || code === "http_404" || status === 404) return MatchPrefError.notDeployed;
  return MatchPrefError.unknown;
}

/** Runs one request; an `ApiException` comes out as a `MatchPrefException`, anything else unchanged. */
export async function runMatchPrefCall<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof ApiException) throw MatchPrefException.fromApi(error);
    throw error;
  }
}
