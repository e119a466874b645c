/*
 * Turns the server's verification reply into a frozen status object and decides from it whether
 * the user may submit again. Parsing is lenient about flags, times and the state's name, but
 * strict about the reason and the attempt count.
 */
import { dateTimeFromJson } from "../common/iso-date-time";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";

/** The state of the latest verification request; on the wire each is its own name. */
export type VerificationState = "none" | "pending" | "approved" | "rejected";

const states: readonly VerificationState[] = ["none", "pending", "approved", "rejected"];

export const VerificationState = {
  values: states,
  /** The state named by the value; `none` for anything else. */
  parse(value: unknown): VerificationState {
    // The match is exact, so "Pending" gives "none", as does a state this list does not know.
    return states.find((state) => state === value) ?? "none";
  },
};

export interface VerificationStatusInit {
  verified: boolean;
  verifiedAt: Date | null;
  state: VerificationState;
  reason: string | null;
  attemptsRemainingToday: number;
  resetsAt: Date | null;
}

export class VerificationStatus {
  readonly verified: boolean;
  readonly verifiedAt: Date | null;
  readonly state: VerificationState;
  readonly reason: string | null;
  readonly attemptsRemainingToday: number;
  /** When the daily attempts are counted afresh. */
  readonly resetsAt: Date | null;

  constructor(init: VerificationStatusInit) {
    this.verified = init.verified;
    this.verifiedAt = init.verifiedAt;
    this.state = init.state;
    this.reason = init.reason;
    this.attemptsRemainingToday = init.attemptsRemainingToday;
    this.resetsAt = init.resetsAt;
    // Frozen because one instance is shared: signedOut is handed out as is, and callers compare
    // statuses by identity.
    Object.freeze(this);
  }

  /** What is shown while nobody is signed in. */
  static readonly signedOut: VerificationStatus = new VerificationStatus({
    verified: false,
    verifiedAt: null,
    state: "none",
    reason: null,
    attemptsRemainingToday: 1,
    resetsAt: null,
  });

  /**
   * Being verified or pending blocks a submission whatever is left: pending with 3 attempts gives
   * false, rejected with 1 gives true.
   */
  get canSubmit(): boolean {
    if (this.verified || this.state === "pending") return false;
    return this.attemptsRemainingToday >= 1;
  }

  /** Fails with a `TypeError` when "reason" or "attempts_remaining_today" has the wrong type. */
  static fromJson(json: JsonObject): VerificationStatus {
    // Anything but an object, such as the text "approved", counts as no request at all: state
    // "none" and no reason, without an error.
    const latestValue = ownMember(json, "latest");
    const latest = isJsonObject(latestValue) ? latestValue : null;
    const reason = latest === null ? undefined : ownMember(latest, "reason");
    if (reason !== undefined && typeof reason !== "string") {
      throw new TypeError("verification reason is not text");
    }
    // A missing count becomes 0 below, which bars submitting; a fraction is cut toward zero, so
    // 2.9 gives 2.
    const attempts = ownMember(json, "attempts_remaining_today");
    if (attempts !== undefined && typeof attempts !== "number") {
      throw new TypeError("attempts_remaining_today is not a number");
    }
    // verified comes from its own flag alone. A latest request that is approved does not set it,
    // and the text "true" does not count.
    return new VerificationStatus({
      verified: ownMember(json, "verified") === true,
      verifiedAt: dateTimeFromJson(ownMember(json, "verified_at")),
      state: latest === null ? "none" : VerificationState.parse(ownMember(latest, "status")),
      reason: reason ?? null,
      attemptsRemainingToday: attempts === undefined ? 0 : Math.trunc(attempts),
      resetsAt: dateTimeFromJson(ownMember(json, "resets_at")),
    });
  }
}
