// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn, TEST_START } from "../../test-kit";

const t = freshStandIn();

type Json = Record<string, unknown>;

/**
 * Repeats the route's FLIP_ROUND_MS, which is not exported; the two have to change together.
 */
const ROUND = 8 * 60 * 60_000;

const round = async () =>
  (await t.call("GET", "/api/v1/match/flip-cards", { token: t.token })).body.data as Json;
const cardsOf = (data: Json) => data.cards as Json[];
const flip = (slot: unknown) => t.post(`/match/flip-cards/${slot}/flip`, undefined, t.token);
const greet = (slot: unknown) => t.post(`/match/flip-cards/${slot}/greet`, undefined, t.token);

describe("the flip round", () => {
  // Six slots need at least six other people in the pool, as a smaller pool deals fewer. At 12:00
  // the round running is 08:00 to 16:00, so the next starts 4 hours on.
  it("deals six face-down cards until the next 8-hour boundary", async () => {
    const data = await round();
    expect(cardsOf(data).map((c) => c.slot)).toEqual([0, 1, 2, 3, 4, 5]);
    // The key itself must be missing, not just empty, since a face-down card may not name its
    // person.
    expect(cardsOf(data).every((c) => c.flipped === false && !("user" in c))).toBe(true);
    // The test clock stands at 12:00 UTC.
    expect(data.next_round_at).toBe(new Date(TEST_START + 4 * 60 * 60_000).toISOString());
  });

  it("shows who a flipped card is, and opens one encounter per person on a greeting", async () => {
    expect(errorOf(await greet(2)).code).toBe("card_not_flipped");
    const flipped = await flip(2);
    expect(flipped.status).toBe(200);
    const card = cardsOf(flipped.body.data as Json)[2] ?? {};
    expect(card).toMatchObject({ slot: 2, flipped: true, available: true, user: { id: expect.any(String) } });
    // Flipped slots are kept as a set, so adding slot 2 again leaves the same round.
    expect((await flip(2)).body.data).toEqual(flipped.body.data);
    expect(cardsOf(await round()).filter((c) => c.flipped)).toHaveLength(1);

    const hi = await greet(2);
    expect(hi.status).toBe(200);
    const opened = hi.body.data as Json;
    expect(opened).toMatchObject({
      peer: { id: (card.user as Json).id },
      temp_session: { source: "flip_card", initiated_by_me: true, status: "active" },
    });
    // The person now has an encounter with the caller, which would make a face-down card
    // unavailable. A flipped one stays available, so the second greeting reaches the existing
    // encounter.
    expect((await greet(2)).body.data).toMatchObject({ conversation_id: opened.conversation_id });
  });

  it("holds back people the caller already meets, and badges an AI account face down", async () => {
    // The third round after this one deals 小北 and Kai, whom 小柚 has encounters with, and Echo.
    t.clock += 3 * ROUND;
    const cards = cardsOf(await round());
    const unavailable = cards.filter((c) => c.available === false);
    expect(unavailable).toHaveLength(2);
    for (const c of unavailable) {
      // The refusal comes before the slot is recorded, so these cards stay face down.
      const reply = await flip(c.slot);
      expect([reply.status, errorOf(reply).code]).toEqual([409, "card_unavailable"]);
    }
    // Nothing has been flipped in this round yet, so the badge is read from a face-down card.
    const ai = cards.filter((c) => c.ai_badge);
    expect(ai).toEqual([expect.objectContaining({ ai_badge: expect.objectContaining({ text: "AI" }) })]);
    const revealed = cardsOf((await flip(ai[0]?.slot)).body.data as Json).find((c) => c.slot === ai[0]?.slot);
    expect(revealed?.user).toMatchObject({ nickname: "Echo", ai_badge: { text: "AI" } });
  });

  it("starts a new round with every card face down again", async () => {
    await flip(0);
    // Four hours from 12:00 lands exactly on 16:00, and the division rounds down, so the boundary
    // itself already belongs to the new round. Flips are stored per round, so slot 0 is face down
    // again.
    t.clock += 4 * 60 * 60_000;
    const next = await round();
    expect(cardsOf(next).some((c) => c.flipped)).toBe(false);
    expect(next.next_round_at).toBe(new Date(TEST_START + 12 * 60 * 60_000).toISOString());
  });

  // "6" is a single digit but lies past the last index, 5; the others fail the one-digit pattern,
  // so "01x" is not read as 1.
  it.each(["6", "-1", "x", "01x"])("knows no slot %s", async (slot) => {
    const reply = await flip(slot);
    expect([reply.status, errorOf(reply).code]).toEqual([404, "not_found"]);
  });
});
