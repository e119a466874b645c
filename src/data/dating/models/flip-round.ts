import { parseInteger } from "../../../core/network/json";
import { AiBadge } from "../../ai-badge/ai-badge";
import { JsonFieldError } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { parseTime } from "../../common/json-values";
import { DatingCard } from "./dating-card";
import { hasId } from "./dating-json";

const ROUND_HOURS = 8;

export interface FlipRoundInit {
  cards?: readonly (DatingCard | null)[];
  revealed?: Iterable<number>;
  skipped?: Iterable<number>;
  unavailable?: Iterable<number>;
  aiBadges?: ReadonlyMap<number, AiBadge>;
  nextRoundAt: Date;
}

/** One heart-flip round. `cards` follow the reply's order; the sets and the badges are keyed by slot number. */
export class FlipRound {
  /** None where the slot's entry had no readable person. */
  readonly cards: readonly (DatingCard | null)[];
  readonly revealed: ReadonlySet<number>;
  /** Skipped on this device only; never sent, empty in every round read from the server. */
  readonly skipped: ReadonlySet<number>;
  readonly unavailable: ReadonlySet<number>;
  readonly aiBadges: ReadonlyMap<number, AiBadge>;
  readonly nextRoundAt: Date;

  constructor(init: FlipRoundInit) {
    this.cards = Object.freeze([...(init.cards ?? [])]);
    this.revealed = new Set(init.revealed);
    this.skipped = new Set(init.skipped);
    this.unavailable = new Set(init.unavailable);
    this.aiBadges = new Map(init.aiBadges);
    this.nextRoundAt = init.nextRoundAt;
    Object.freeze(this);
  }

  copyWith(changes: { revealed?: Iterable<number>; skipped?: Iterable<number> }): FlipRound {
    return new FlipRound({
      cards: this.cards,
      revealed: changes.revealed ?? this.revealed,
      skipped: changes.skipped ?? this.skipped,
      unavailable: this.unavailable,
      aiBadges: this.aiBadges,
      nextRoundAt: this.nextRoundAt,
    });
  }

  /**
   * Reads a round reply; `now` sets the next round when the reply names none.
   * An entry that is no object holds its slot without a person, and so does
   * one whose person has no id: a card nobody can be told apart by is no card.
   */
  static fromJson(value: unknown, now: Date): FlipRound {
    const json: JsonObject = isJsonObject(value) ? value : {};
    const list = ownMember(json, "cards") ?? [];
    if (!Array.isArray(list)) throw new JsonFieldError("cards", "a list");
    const cards: (DatingCard | null)[] = [];
    const revealed: number[] = [];
    const unavailable: number[] = [];
    const aiBadges = new Map<number, AiBadge>();
    list.forEach((item: unknown, position) => {
      const entry: JsonObject = isJsonObject(item) ? item : {};
      const slot = slotOf(ownMember(entry, "slot")) ?? position;
      const user = ownMember(entry, "user");
      cards.push(hasId(user) ? DatingCard.fromUserCard(user) : null);
      if (ownMember(entry, "flipped") === true) revealed.push(slot);
      if (ownMember(entry, "available") === false) unavailable.push(slot);
      const badge =
        AiBadge.fromJson(ownMember(entry, "ai_badge")) ??
        (isJsonObject(user) ? AiBadge.fromJson(ownMember(user, "ai_badge")) : null);
      if (badge !== null) aiBadges.set(slot, badge);
    });
    return new FlipRound({
      cards,
      revealed,
      unavailable,
      aiBadges,
      nextRoundAt: parseTime(ownMember(json, "next_round_at")) ?? nextFlipRefresh(now),
    });
  }
}

function slotOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "string") return parseInteger(value);
  return null;
}

/**
 * The start of the next round after `time`: rounds start at 00:00, 08:00 and
 * 16:00 on the local clock. Counted in wall-clock hours, so a day whose clock
 * moves still starts its rounds at those times.
 */
export function nextFlipRefresh(time: Date): Date {
  const boundary = (Math.floor(time.getHours() / ROUND_HOURS) + 1) * ROUND_HOURS;
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), boundary, 0, 0, 0);
}
