// @vitest-environment node
import { describe, expect, it } from "vitest";
import { freshStandIn } from "../../test-kit";

/**
 * Plays the demo user through the match endpoints and pins down the order of the deck, the outcome
 * of a like and what a reset brings back. The two helpers read the deck and the flip round over
 * HTTP, so the checks compare what a client would receive.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

const ACHE = "20000001";
const LUNA = "20000002";

const deck = async () =>
  ((await t.call("GET", "/api/v1/match/cards", { token: t.token })).body.data as Json[]).map(
    (card) => card.id,
  );
const flipped = async () =>
  ((await t.call("GET", "/api/v1/match/flip-cards", { token: t.token })).body.data as { cards: Json[] }).cards
    .filter((card) => card.flipped === true)
    .map((card) => card.slot);

describe("the demo user's deck", () => {
  it("meets a plain like first, then Luna, who likes back", async () => {
    expect((await deck()).slice(0, 2)).toEqual([ACHE, LUNA]);
    const plain = await t.post("/match/likes", { user_id: ACHE, super: false }, t.token);
    expect(plain.body.data).toEqual({ matched: false, conversation_id: null });
    const back = await t.post("/match/likes", { user_id: LUNA, super: false }, t.token);
    expect(back.body.data).toMatchObject({ matched: true });
  });

  it("comes back whole after a reset, with the skips undone and the round face down", async () => {
    const before = await deck();
    await t.post("/match/likes", { user_id: ACHE, super: false }, t.token);
    await t.post("/match/skips", { user_id: LUNA }, t.token);
    await t.post("/match/flip-cards/0/flip", undefined, t.token);
    expect(await flipped()).toEqual([0]);

    expect((await t.call("POST", "/__test/reset", { body: {} })).status).toBe(200);
    // The helpers read t.token at call time, so storing the new token here is enough for the calls
    // below to use it.
    t.token = await t.demoToken();
    expect(await deck()).toEqual(before);
    expect(await flipped()).toEqual([]);
    // The skip of Luna went with the reset, so there is nothing to take back and the rewind
    // answers 409.
    const rewind = await t.post("/match/rewind", undefined, t.token);
    expect(rewind.status).toBe(409);
  });
});
