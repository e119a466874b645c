/*
 * Checks `mouthOpenRatio` on contours reduced to their heights, including the inputs that give no
 * ratio.
 */
import { describe, expect, it } from "vitest";
import { mouthOpenRatio } from "./face-measures";

const at = (...ys: number[]) => ys.map((y) => ({ x: 0, y }));

describe("mouthOpenRatio", () => {
  // In the first row the means are 111 and 101, so the gap of 10 over a height of 100 gives 0.1.
  it.each([
    ["the mean gap over the face height", at(110, 112), at(100, 102), 100, 0.1],
    ["crossed lips as closed", at(100, 102), at(110, 112), 100, 0],
    ["no ratio for a zero face height", at(110), at(100), 0, null],
    ["no ratio without lower-lip points", [], at(100), 100, null],
    ["no ratio without upper-lip points", at(110), null, 100, null],
  ])("gives %s", (_, lower, upper, height, expected) => {
    expect(mouthOpenRatio(lower, upper, height)).toBe(expected);
  });
});
