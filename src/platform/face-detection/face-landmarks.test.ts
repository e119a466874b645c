/*
 * Runs landmark points through the eye, yaw and lip measures and compares the results with known
 * values.
 */
import { describe, expect, it } from "vitest";
import { eyeOpenProbability, faceFromLandmarks } from "./face-landmarks";
import { box, landmarks, measure } from "./testing/landmark-faces";

describe("eyeOpenProbability", () => {
  it("maps the closed and open eye ratios onto the thresholds and stays a probability", () => {
    expect(eyeOpenProbability(0.18)).toBeCloseTo(0.25, 9);
    expect(eyeOpenProbability(0.25)).toBeCloseTo(0.7, 9);
    // Unclamped, the line would give about -0.59 here and about 1.99 for 0.45.
    expect(eyeOpenProbability(0.05)).toBe(0);
    expect(eyeOpenProbability(0.45)).toBe(1);
  });
});

describe("faceFromLandmarks", () => {
  // The yaw is the arcsine of twice the share minus one: 0.75 gives 0.5 and so 30 degrees, while
  // 1.2 gives 1.4, which is clamped to 1 and reads as 90.
  it.each([
    [0.5, 0],
    [0.75, 30],
    [0.25, -30],
    [1.2, 90],
  ])("reads the nose at %f of the jaw as a yaw of %f degrees", (nose, yaw) => {
    expect(measure({ nose }).yaw).toBeCloseTo(yaw, 6);
  });

  it("measures a tilted head as an upright one", () => {
    const upright = measure({ nose: 0.75, leftEye: 0.3, rightEye: 0.15, mouthGap: 20 });
    const tilted = measure({ nose: 0.75, leftEye: 0.3, rightEye: 0.15, mouthGap: 20, roll: 25 });
    expect(tilted.yaw).toBeCloseTo(upright.yaw as number, 6);
    expect(tilted.leftEyeOpen).toBeCloseTo(upright.leftEyeOpen as number, 6);
    expect(tilted.rightEyeOpen).toBeCloseTo(upright.rightEyeOpen as number, 6);
  });

  it("gives the person's own left eye as the left one and the lips left to right", () => {
    const face = measure({ leftEye: 0.1, rightEye: 0.35 });
    expect(face.leftEyeOpen).toBe(0);
    expect(face.rightEyeOpen).toBe(1);
    // The lower lip is picked in falling index order, 67 to 65, so that both lips run by rising x.
    expect(face.upperLipBottom?.map((point) => point.x)).toEqual([185, 200, 215]);
    expect(face.lowerLipTop?.map((point) => point.x)).toEqual([185, 200, 215]);
    expect(face.box).toEqual(box);
  });

  it("leaves every measure out for a point list of another layout", () => {
    // One point short of the 68 the layout needs; the box is still passed through.
    expect(faceFromLandmarks(landmarks().slice(0, 67), box)).toEqual({
      box,
      leftEyeOpen: null,
      rightEyeOpen: null,
      yaw: null,
      lowerLipTop: null,
      upperLipBottom: null,
    });
  });
});
