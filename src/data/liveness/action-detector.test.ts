/*
 * Feeds hand-made face samples to a detector and checks its answer after each one. What matters is
 * the sequence: a neutral sample has to come before the action, and a finished detector stays
 * finished until it is reset.
 */
import { describe, expect, it } from "vitest";
import { ActionDetector } from "./action-detector";
import type { FaceSample } from "./face-measures";
import type { LivenessAction } from "./liveness-action";

/**
 * Nothing measured. The helpers below fill in only what one action looks at, as a null measure
 * makes the detector skip the sample.
 */
const none: FaceSample = { leftEyeOpen: null, rightEyeOpen: null, yaw: null, mouthOpen: null };
const eyes = (leftEyeOpen: number | null, rightEyeOpen: number | null) => ({
  ...none,
  leftEyeOpen,
  rightEyeOpen,
});
const yaw = (value: number) => ({ ...none, yaw: value });
const mouth = (value: number) => ({ ...none, mouthOpen: value });

/**
 * One detector takes the whole sequence, since what it has seen carries over from sample to
 * sample.
 */
function feedAll(action: LivenessAction, samples: FaceSample[]): boolean[] {
  const detector = new ActionDetector(action);
  return samples.map((sample) => detector.feed(sample));
}

describe("ActionDetector", () => {
  // The values sit close to the limits: a yaw of 11.9 still counts as straight and 12.1 does not,
  // so the same 25 passes only after the first. A right turn is a negative yaw, which is why 30 is
  // ignored and -25 counts. For a blink both eyes must be closed in the same sample, so 0.2 with
  // 0.3 fails.
  it.each<[string, LivenessAction, FaceSample[], boolean[]]>([
    ["a blink without open eyes first", "blink", [eyes(0.1, 0.1)], [false]],
    ["a blink after open eyes", "blink", [eyes(0.8, 0.9), eyes(0.2, 0.1)], [false, true]],
    [
      "one eye above the closed limit",
      "blink",
      [eyes(0.8, 0.9), eyes(0.2, 0.3), eyes(0.2, 0.2)],
      [false, false, true],
    ],
    ["a left turn from straight", "turnLeft", [yaw(11.9), yaw(25)], [false, true]],
    ["a left turn from a head not straight", "turnLeft", [yaw(12.1), yaw(25)], [false, false]],
    ["a right turn the wrong way", "turnRight", [yaw(0), yaw(30), yaw(-25)], [false, false, true]],
    [
      "an open mouth after a closed one",
      "openMouth",
      [mouth(0.04), mouth(0.09), mouth(0.1)],
      [false, false, true],
    ],
    ["a done action staying done", "openMouth", [mouth(0), mouth(0.2), mouth(0)], [false, true, true]],
  ])("judges %s", (_, action, samples, expected) => {
    expect(feedAll(action, samples)).toEqual(expected);
  });

  // A half-measured sample neither counts as neutral nor undoes a neutral one already seen, so the
  // blink still passes after the gap.
  it("ignores a sample missing a needed measure", () => {
    const detector = new ActionDetector("blink");
    expect(detector.feed(eyes(0.9, null))).toBe(false);
    expect(detector.neutralSeen).toBe(false);
    detector.feed(eyes(0.9, 0.9));
    expect(detector.feed(eyes(0.1, null))).toBe(false);
    expect(detector.feed(eyes(0.1, 0.1))).toBe(true);
  });

  it("needs the neutral frame again after a reset", () => {
    const detector = new ActionDetector("turnLeft");
    detector.feed(yaw(0));
    detector.feed(yaw(30));
    detector.reset();
    expect([detector.neutralSeen, detector.done]).toEqual([false, false]);
    // The same turn that finished the action before is refused now, because the straight head seen
    // earlier no longer counts.
    expect(detector.feed(yaw(30))).toBe(false);
  });
});
