import type { Context } from "hono";
import type { JsonObject } from "../../json";
import type { DatingPerson } from "../../store/dating/dating-people";
import type { DevState } from "../../store/dev-state";
import { fail, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { cardJson, othersOf } from "./card-json";
import { openEncounter, openedJson } from "./encounters";

/** A round lasts 8 hours, from 00:00, 08:00 and 16:00 UTC. */
const FLIP_ROUND_MS = 8 * 60 * 60_000;
const FLIP_SLOTS = 6;

interface Slot {
  slot: number;
  person: DatingPerson;
  flipped: boolean;
  /** Someone the caller already has an encounter with is dealt face down but cannot be flipped. */
  available: boolean;
}

function roundAt(now: number): number {
  return Math.floor(now / FLIP_ROUND_MS);
}

/** Six people of the pool for this user and round: every round deals the next six, each user from their own start. */
function dealt(state: DevState, userId: string, round: number): Slot[] {
  const pool = othersOf(userId);
  const start = [...userId].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) + round * FLIP_SLOTS;
  const flipped = state.dating.flippedSlots(userId, round);
  const slots: Slot[] = [];
  for (let slot = 0; slot < Math.min(FLIP_SLOTS, pool.length); slot++) {
    const person = pool[(start + slot) % pool.length];
    if (!person) continue;
    const isFlipped = flipped.has(slot);
    const available = isFlipped || state.dating.encounterOf(userId, person.id) === null;
    slots.push({ slot, person, flipped: isFlipped, available });
  }
  return slots;
}

/** The round as the app reads it: a face-down card names nobody, but an AI account's badge shows. */
function roundJson(state: DevState, userId: string): JsonObject {
  const round = roundAt(state.now());
  const cards = dealt(state, userId, round).map(({ slot, person, flipped, available }) => {
    const entry: JsonObject = { slot, flipped, available };
    if (person.aiBadge) entry.ai_badge = { ...person.aiBadge };
    if (flipped) entry.user = cardJson(state, person.id, userId);
    return entry;
  });
  return { cards, next_round_at: new Date((round + 1) * FLIP_ROUND_MS).toISOString() };
}

/** The heart-flip round: six cards per user every 8 hours, flipped one by one, greeted once flipped. */
export function registerFlipRoutes({ api, state, signedIn }: RouteContext): void {
  /** The slot the path names in the caller's current round, or the refusal. */
  function slotOf(c: Context, userId: string): Slot | Response {
    const text = c.req.param("slot") ?? "";
    const slots = dealt(state, userId, roundAt(state.now()));
    const found = /^\d$/.test(text) ? slots[Number(text)] : undefined;
    if (!found) return fail(c, 404, "not_found", "There is no such card in this round.");
    if (!found.available) return fail(c, 409, "card_unavailable", "This card cannot be played.");
    return found;
  }

  api.get("/match/flip-cards", signedIn, (c) => ok(c, roundJson(state, c.var.auth.user.id)));

  // Flipping a card twice changes nothing more.
  api.post("/match/flip-cards/:slot/flip", signedIn, (c) => {
    const { user } = c.var.auth;
    const slot = slotOf(c, user.id);
    if (slot instanceof Response) return slot;
    state.dating.flippedSlots(user.id, roundAt(state.now())).add(slot.slot);
    return ok(c, roundJson(state, user.id));
  });

  // Greeting someone again opens no second encounter: the one they have is answered.
  api.post("/match/flip-cards/:slot/greet", signedIn, (c) => {
    const { user } = c.var.auth;
    const slot = slotOf(c, user.id);
    if (slot instanceof Response) return slot;
    if (!slot.flipped) return fail(c, 409, "card_not_flipped", "Flip the card before saying hi.");
    const encounter =
      state.dating.encounterOf(user.id, slot.person.id) ??
      openEncounter(state, user.id, slot.person.id, "flip_card");
    return ok(c, openedJson(state, encounter, user.id));
  });
}
