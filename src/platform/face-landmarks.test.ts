/*
 * Draws 68-point faces from a few measures and checks what faceFromLandmarks reads back from them.
 * The first suite passes the result on through sample and mouthOpenRatio into ActionDetector, so
 * the landmark measures and the liveness thresholds are tested together, frame by frame. The
 * second suite looks at the measures alone: yaw, tilt, left and right, and a point list of the
 * wrong length.
 */
import { describe, expect, it } from "vitest";
import { ActionDetector } from "../data/liveness/action-detector";
import { type FaceSample, mouthOpenRatio } from "../data/liveness/face-measures";
import type { LivenessAction } from "../data/liveness/liveness-action";
import type { DetectedFace, FacePoint } from "./face-detector";
import { eyeOpenProbability, faceFromLandmarks } from "./face-landmarks";

interface FaceShape {
  /** Eye aspect ratio of the person's left eye (points 42–47) and right eye (36–41). */
  leftEye?: number;
  rightEye?: number;
  /** The nose tip's share of the way from jaw point 0 to jaw point 16. */
  nose?: number;
  /** Gap between the inner lips, in pixels. */
  mouthGap?: number;
  /** In-plane head tilt in degrees. */
  roll?: number;
}

const box = { left: 100, top: 100, right: 300, bottom: 300 };

/** A 200-pixel face in the 68-point layout; only the points the measures read are placed. */
function landmarks({ leftEye = 0.3, rightEye = 0.3, nose = 0.5, mouthGap = 0, roll = 0 }: FaceShape = {}) {
  // Points that are not placed stay at (200, 200), the middle of the box. That is also the centre
  // of the roll, so tilting does not move them.
  const points: FacePoint[] = Array.from({ length: 68 }, () => ({ x: 200, y: 200 }));
  points[0] = { x: 100, y: 180 };
  points[16] = { x: 300, y: 180 };
  points[30] = { x: 100 + 200 * nose, y: 210 };
  const eye = (first: number, centreX: number, ratio: number) => {
    // The eye is 40 wide and its lids lie 2 * lid apart, so lid = ratio * 20 gives back the wanted
    // ratio: 0.3 makes lid 6, and 12 / 40 = 0.3.
    const lid = ratio * 20;
    const ring = [
      [-20, 0],
      [-7, -lid],
      [7, -lid],
      [20, 0],
      [7, lid],
      [-7, lid],
    ];
    ring.forEach(([dx, dy], i) => {
      points[first + i] = { x: centreX + (dx as number), y: 160 + (dy as number) };
    });
  };
  // The person's right eye is on the left of the picture, as in an image that is not mirrored.
  eye(36, 150, rightEye);
  eye(42, 250, leftEye);
  for (const [index, x] of [
    [61, 185],
    [62, 200],
    [63, 215],
  ] as const) {
    points[index] = { x, y: 240 };
  }
  // The lower lip's points are numbered against the upper lip's, so 67 lies under 61 and 65 under
  // 63. Both lists here run from left to right.
  for (const [index, x] of [
    [67, 185],
    [66, 200],
    [65, 215],
  ] as const) {
    points[index] = { x, y: 240 + mouthGap };
  }
  // A turn about (200, 200) keeps all distances, so a roll changes no ratio between them.
  const angle = (roll * Math.PI) / 180;
  return points.map(({ x, y }) => ({
    x: 200 + (x - 200) * Math.cos(angle) - (y - 200) * Math.sin(angle),
    y: 200 + (x - 200) * Math.sin(angle) + (y - 200) * Math.cos(angle),
  }));
}

/** What the liveness page makes of a detected face. */
function sample(face: DetectedFace): FaceSample {
  return {
    leftEyeOpen: face.leftEyeOpen,
    rightEyeOpen: face.rightEyeOpen,
    yaw: face.yaw,
    mouthOpen: mouthOpenRatio(face.lowerLipTop, face.upperLipBottom, face.box.bottom - face.box.top),
  };
}

const measure = (shape: FaceShape = {}) => faceFromLandmarks(landmarks(shape), box);
const eyes = (ratio: number): FaceShape => ({ leftEye: ratio, rightEye: ratio });

describe("faceFromLandmarks against the liveness thresholds", () => {
  // One row feeds its shapes in order to one detector and lists the answer expected after each.
  // The values sit close to the limits. Eye ratio 0.26 is just above the 0.25 that counts as open,
  // 0.17 just below the 0.18 that counts as closed, and 0.21 is neither. A mouth gap of 12 in a
  // box 200 high is 0.06, between mouthClosedMax and mouthOpenMin. Rows that start with squinting
  // eyes or a turned head expect false throughout, because no neutral frame came first.
  it.each<[string, LivenessAction, FaceShape[], boolean[]]>([
    ["a blink from open eyes", "blink", [eyes(0.3), eyes(0.15)], [false, true]],
    ["a blink from eyes at the low end of open", "blink", [eyes(0.26), eyes(0.17)], [false, true]],
    ["eyes only half closed", "blink", [eyes(0.3), eyes(0.21)], [false, false]],
    ["one eye closed", "blink", [eyes(0.3), { leftEye: 0.15, rightEye: 0.3 }], [false, false]],
    ["a blink from squinting eyes", "blink", [eyes(0.22), eyes(0.15)], [false, false]],
    ["a left turn", "turnLeft", [{ nose: 0.6 }, { nose: 0.72 }], [false, true]],
    ["a right turn after a left one", "turnRight", [{}, { nose: 0.8 }, { nose: 0.2 }], [false, false, true]],
    ["a head starting turned", "turnLeft", [{ nose: 0.65 }, { nose: 0.8 }], [false, false]],
    ["an open mouth", "openMouth", [{ mouthGap: 4 }, { mouthGap: 30 }], [false, true]],
    ["lips only parted", "openMouth", [{}, { mouthGap: 12 }], [false, false]],
  ])("judges %s", (_, action, shapes, expected) => {
    const detector = new ActionDetector(action);
    expect(shapes.map((shape) => detector.feed(sample(measure(shape))))).toEqual(expected);
  });

  it("maps the closed and open eye ratios onto the thresholds and stays a probability", () => {
    // The expected 0.25 and 0.7 are eyeClosedMax and eyeOpenMin written out as numbers, so a
    // change to those thresholds has to be matched here.
    expect(eyeOpenProbability(0.18)).toBeCloseTo(0.25, 9);
    expect(eyeOpenProbability(0.25)).toBeCloseTo(0.7, 9);
    expect(eyeOpenProbability(0.05)).toBe(0);
    expect(eyeOpenProbability(0.45)).toBe(1);
  });
});

describe("faceFromLandmarks", () => {
  // The expected angles are the arcsine of 2 * nose - 1: 0.75 gives 0.5 and so 30 degrees. A nose
  // at 1.2 lies beyond the jaw, where the arcsine has no value, and must come out as 90 rather
  // than NaN.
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
    expect(face.upperLipBottom?.map((point) => point.x)).toEqual([185, 200, 215]);
    expect(face.lowerLipTop?.map((point) => point.x)).toEqual([185, 200, 215]);
    expect(face.box).toEqual(box);
  });

  it("leaves every measure out for a point list of another layout", () => {
    // With 67 points the jaw, nose and eyes are all still there, yet every measure must be null:
    // the length alone decides whether the layout is known.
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
