/*
 * Runs the same distances through the rounded parts and the finished text, so the two can't drift
 * apart.
 */
import { describe, expect, it } from "vitest";
import { distanceParts, distanceText } from "./distance-texts";

describe("distanceParts and distanceText", () => {
  // The rows sit on the rounding edges: 74 / 50 = 1.48 rounds to one step and 75 / 50 = 1.5 to
  // two. 499 still reads in metres, 500 in kilometres, and 1250 becomes 12.5, then 13, then 1.3.
  it.each([
    [0, { meters: 50 }, "50m"],
    [74, { meters: 50 }, "50m"],
    [75, { meters: 100 }, "100m"],
    [480, { meters: 500 }, "500m"],
    [499, { meters: 500 }, "500m"],
    [500, { km: 0.5 }, "0.5km"],
    [1234, { km: 1.2 }, "1.2km"],
    [1250, { km: 1.3 }, "1.3km"],
    [12_000, { km: 12 }, "12.0km"],
    [12_345, { km: 12.3 }, "12.3km"],
  ])("%s m", (meters, parts, text) => {
    expect(distanceParts(meters)).toEqual(parts);
    expect(distanceText(meters)).toBe(text);
  });

  it.each([null, undefined, Number.NaN, -1, Number.POSITIVE_INFINITY])("%s gives none", (meters) => {
    expect(distanceParts(meters)).toBeNull();
    expect(distanceText(meters)).toBeNull();
  });
});
