import { dateTimeFromJson } from "../common/iso-date-time";
import { isJsonObject, ownMember } from "../common/json-object";
import { textForm } from "../common/json-values";

/** A roaming in force: the city the server counts the user in, until when. */
export class Roam {
  constructor(
    readonly city: string,
    readonly expiresAt: Date,
  ) {
    Object.freeze(this);
  }

  /** None unless the value is an object whose "expires_at" reads as a date-time: a city alone is not enough. */
  static fromJson(value: unknown): Roam | null {
    if (!isJsonObject(value)) return null;
    const expiresAt = dateTimeFromJson(ownMember(value, "expires_at"));
    if (expiresAt === null) return null;
    return new Roam(textForm(ownMember(value, "city")) ?? "", expiresAt);
  }
}

/** GET "/wallet" as far as roaming reads it. */
export class WalletSummary {
  constructor(readonly roam: Roam | null) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): WalletSummary {
    return new WalletSummary(isJsonObject(value) ? Roam.fromJson(ownMember(value, "roam")) : null);
  }
}

/** The key of the one-day roaming item. */
export const ROAM_1D = "roam_1d";

/** The start of a roaming: where to count the user, and the city's name as the user chose it. */
export type RoamBody = {
  readonly lat: number;
  readonly lng: number;
  readonly city: string;
};
