/*
 * Checks the ranking arithmetic on plain numbers, with no DOM: which order is shown, how an id
 * moves, where a dragged tile lands and how far its neighbours step aside. The drag cases share
 * one column of four equal tiles, whose pitch of 60 is the step passed to `rankShift`.
 */
import { describe, expect, it } from "vitest";
import { QuickQuestion } from "../../../data/quick-tests/quick-quiz";
import { _orderOf, _reorder, rankDropPlace, rankShift, rankStep } from "./rank-order";

// Four tiles 52 high, 8 apart.
const slots = [0, 60, 120, 180].map((top) => ({ top, height: 52 }));

describe("a ranking's order", () => {
  it.each([
    [0, 3, [2, 3, 4, 1]],
    [3, 0, [4, 1, 2, 3]],
    [1, 2, [1, 3, 2, 4]],
    [2, 2, [1, 2, 3, 4]],
  ])("moves the id at %i to %i", (from, to, order) => {
    expect(_reorder([1, 2, 3, 4], from, to)).toEqual(order);
  });

  it("is the dragged order, else the answer, else the options as listed", () => {
    const question = new QuickQuestion({ id: 5, type: "rank", options: [] });
    const listed = new QuickQuestion({
      id: 5,
      type: "rank",
      options: [1, 2].map((id) => ({ id, text: "" })),
    });
    expect(_orderOf(question, new Map([[5, [9, 8]]]), new Map([[5, [7]]]))).toEqual([9, 8]);
    expect(_orderOf(question, new Map(), new Map([[5, [7]]]))).toEqual([7]);
    // The answer 3 is not an array, so it can't be an order and the listed options are used.
    expect(_orderOf(listed, new Map(), new Map([[5, 3]]))).toEqual([1, 2]);
  });
});

// The first tile's middle starts at 26 and the next one's is 86: moved by 59 it reaches 85 and
// stays, moved by 60 it reaches 86 and passes.
describe("a drag", () => {
  it.each([
    ["not moved", 0, 0, 0],
    ["short of the next middle", 0, 59, 0],
    ["at the next middle", 0, 60, 1],
    ["to the bottom", 0, 180, 3],
    ["far beyond the bottom", 0, 900, 3],
    ["the last to the top", 3, -180, 0],
    ["the last short of the one above", 3, -59, 3],
  ])("lands where its middle has reached: %s", (_name, from, dy, place) => {
    expect(rankDropPlace(slots, from, dy)).toBe(place);
  });

  it.each([
    [1, 0, 3, -60],
    [3, 0, 3, -60],
    [3, 0, 2, 0],
    [0, 2, 0, 60],
    [2, 2, 0, 0],
    [3, 2, 0, 0],
  ])("steps the tile at %i aside while %i hovers over %i by %i", (place, from, target, shift) => {
    expect(rankShift(place, from, target, 60)).toBe(shift);
  });

  // The first tile measures 60 - 0, the last 180 - 120 - 52 + 52, and a lone tile has only its
  // height.
  it("leaves room of the moved tile's height and the gap beside it", () => {
    expect([rankStep(slots, 0), rankStep(slots, 3), rankStep([{ top: 0, height: 52 }], 0)]).toEqual([
      60, 60, 52,
    ]);
  });
});
