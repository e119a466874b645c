import type { ApiException } from "../../../core/network/api-exception";
import type { DatingMode } from "../models/dating-enums";

/** The kinds of dating refusal the screens word one by one. */
export const DatingError = {
  noMatch: "noMatch",
  openerLimit: "openerLimit",
  mediaNotAllowed: "mediaNotAllowed",
  sessionExpired: "sessionExpired",
  peerUnavailable: "peerUnavailable",
  friendsFull: "friendsFull",
  notFlipped: "notFlipped",
  locationRequired: "locationRequired",
  nothingToRewind: "nothingToRewind",
  rewindUsed: "rewindUsed",
  cannotTargetSelf: "cannotTargetSelf",
  consentRequired: "consentRequired",
  unknown: "unknown",
} as const;
export type DatingError = (typeof DatingError)[keyof typeof DatingError];

const KIND_BY_CODE: Readonly<Record<string, DatingError>> = {
  no_match_available: DatingError.noMatch,
  temp_session_expired: DatingError.sessionExpired,
  temp_session_ended: DatingError.peerUnavailable,
  user_not_found: DatingError.peerUnavailable,
  friend_limit_reached: DatingError.friendsFull,
  card_not_flipped: DatingError.notFlipped,
  location_required: DatingError.locationRequired,
  nothing_to_rewind: DatingError.nothingToRewind,
  rewind_already_used: DatingError.rewindUsed,
  cannot_target_self: DatingError.cannotTargetSelf,
  sensitive_consent_required: DatingError.consentRequired,
};

/** A dating request the server refused in a way the app knows; `error` is never `unknown`. */
export class DatingException extends Error {
  override readonly name = "DatingException";

  constructor(
    readonly error: Exclude<DatingError, "unknown">,
    /** The dating mode of the request that failed, when it has one. */
    readonly mode: DatingMode | null = null,
  ) {
    super(describe(error, mode));
  }

  /** The kind an API failure's code (and its details) names; `unknown` for any other code. */
  static parse(exception: ApiException): DatingError {
    const { code } = exception;
    if (code === "temp_message_restricted") {
      return exception.details.reason === "awaiting_reply"
        ? DatingError.openerLimit
        : DatingError.mediaNotAllowed;
    }
    return Object.hasOwn(KIND_BY_CODE, code) ? (KIND_BY_CODE[code] as DatingError) : DatingError.unknown;
  }

  override toString(): string {
    return describe(this.error, this.mode);
  }
}

function describe(error: DatingError, mode: DatingMode | null): string {
  return `DatingException(DatingError.${error}, ${mode === null ? "null" : `DatingMode.${mode}`})`;
}
