import { dateTimeFromJson } from "../../common/iso-date-time";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";

/** One boost: when it ends and, for a finished one, how often the card was seen and liked. */
export class Boost {
  constructor(
    readonly endsAt: Date,
    readonly views: number,
    readonly likes: number,
  ) {
    Object.freeze(this);
  }

  /** An end time that is missing or unreadable is taken as `now`. */
  static fromJson(json: JsonObject, now: Date): Boost {
    return new Boost(
      dateTimeFromJson(ownMember(json, "ends_at")) ?? now,
      count(ownMember(json, "views")),
      count(ownMember(json, "likes")),
    );
  }
}

/** The running boost, if any, and the report of the last finished one. */
export class BoostState {
  constructor(
    readonly active: Boost | null,
    readonly last: Boost | null,
  ) {
    Object.freeze(this);
  }

  static readonly none = new BoostState(null, null);

  /** A reply that is no object has neither; "boost" stands in for a missing "active". */
  static fromJson(json: unknown, now: Date): BoostState {
    if (!isJsonObject(json)) return BoostState.none;
    const active = ownMember(json, "active");
    const boost = ownMember(json, "boost");
    const last = ownMember(json, "last");
    const running = isJsonObject(active) ? active : isJsonObject(boost) ? boost : null;
    return new BoostState(
      running === null ? null : Boost.fromJson(running, now),
      isJsonObject(last) ? Boost.fromJson(last, now) : null,
    );
  }
}

function count(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : 0;
}
