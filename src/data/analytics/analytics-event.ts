/**
 * Lists the analytics events with their property names, and turns one event into the JSON record
 * to be sent. Property values are booleans, safe integers or short ids, which the guards here
 * test; the event class does not check its name or properties itself, so its creator has to do
 * that first.
 */
export type AnalyticsValue = number | boolean | string;

/** The events the app may send, each with the property names it may carry. */
export const analyticsEventTable: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries({
    app_open: [],
    screen_view: ["screen"],
    profile_exposure: ["source", "count"],
    match_start: ["type"],
    likes_me_view: [],
    boost_start: [],
    boost_report: ["views"],
    test_start: ["test"],
    test_complete: ["test"],
    test_share: ["test", "channel"],
    checkin: ["streak"],
    task_complete: ["task"],
    level_up: ["level"],
    ad_reward_view: ["placement", "completed"],
    gift_send: ["gift"],
    cp_bind: [],
    app_lock_enable: [],
    disguise_icon_enable: [],
    harass_nudge_shown: [],
    harass_nudge_result: ["result"],
    scam_warning_shown: ["flag"],
    scam_warning_report: ["flag"],
    ai_feature_use: ["feature"],
  }),
);

/**
 * Anchored at both ends: "home_1.a" passes, while "Home", "a b" and the empty string do not.
 */
const shortId = /^[a-z0-9_.-]{1,64}$/;

/** Text values and exposure sources are short lower-case ids, so no free text leaves the device. */
export function isShortId(value: string): boolean {
  return shortId.test(value);
}

export function isAnalyticsValue(value: unknown): value is AnalyticsValue {
  if (typeof value === "boolean") return true;
  // Turns away fractions, NaN, the infinities and integers beyond 2^53 - 1.
  if (typeof value === "number") return Number.isSafeInteger(value);
  return typeof value === "string" && isShortId(value);
}

export class AnalyticsEvent {
  constructor(
    readonly name: string,
    readonly props: Readonly<Record<string, AnalyticsValue>>,
    readonly occurredAt: Date,
  ) {}

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { name: this.name };
    // An event without properties leaves the member out instead of sending an empty object.
    if (Object.keys(this.props).length > 0) json.props = this.props;
    // Written in UTC; an invalid date throws a RangeError here.
    json.occurred_at = this.occurredAt.toISOString();
    return json;
  }
}
