import type { DetectedFace, FacePoint } from "./face-detector";
import { LivenessThresholds } from "./liveness-thresholds";

/** The 68-point landmark layout's indices that the liveness measures read. */
const JAW_FIRST = 0;
const JAW_LAST = 16;
const NOSE_TIP = 30;
/** The eye on the image's left in an unmirrored frame: the person's own right eye. */
const RIGHT_EYE = [36, 37, 38, 39, 40, 41] as const;
const LEFT_EYE = [42, 43, 44, 45, 46, 47] as const;
const UPPER_LIP_BOTTOM = [61, 62, 63] as const;
const LOWER_LIP_TOP = [67, 66, 65] as const;
const LANDMARK_COUNT = 68;

/**
 * Eye aspect ratios of this landmark model at which the check's thresholds sit: an eye at or
 * below 0.18 reads as closed, one at or above 0.25 as open. Open eyes of adults mostly measure
 * 0.25 to 0.35 and closed ones fall below 0.18, with the blink's mid-way frames in between.
 */
export const CLOSED_EYE_RATIO = 0.18;
export const OPEN_EYE_RATIO = 0.25;

/**
 * Height of the eye over its width, from its six landmarks (outer corner, two upper lid points,
 * inner corner, two lower lid points, going round); null when the corners coincide.
 */
export function eyeAspectRatio(eye: readonly FacePoint[]): number | null {
  const [p1, p2, p3, p4, p5, p6] = eye;
  if (!p1 || !p2 || !p3 || !p4 || !p5 || !p6) return null;
  const width = distance(p1, p4);
  if (!(width > 0)) return null;
  return (distance(p2, p6) + distance(p3, p5)) / (2 * width);
}

/**
 * Maps an eye aspect ratio onto the open probability the check compares with its thresholds.
 * The map is the straight line through (CLOSED_EYE_RATIO, eyeClosedMax) and
 * (OPEN_EYE_RATIO, eyeOpenMin), so a ratio of 0.18 gives 0.25 and one of 0.25 gives 0.7; it
 * reaches 0 at about 0.141 and 1 at about 0.297 and is clamped outside. The check then asks for
 * eyes at least as open as an ordinary open eye before a blink and for both lids as shut as a
 * closed eye for the blink itself, while half-closed frames count as neither.
 */
export function eyeOpenProbability(ratio: number): number {
  const { eyeClosedMax, eyeOpenMin } = LivenessThresholds;
  const slope = (eyeOpenMin - eyeClosedMax) / (OPEN_EYE_RATIO - CLOSED_EYE_RATIO);
  return clamp(eyeClosedMax + (ratio - CLOSED_EYE_RATIO) * slope, 0, 1);
}

/**
 * Head yaw in degrees from where the nose tip lies between the jaw's ends, measured along the
 * jaw line so that a tilted head reads the same. Positive when the person turns to their own
 * left, which in an unmirrored frame moves the nose toward the image's right (jaw point 16).
 */
export function yawFromLandmarks(jawFirst: FacePoint, jawLast: FacePoint, noseTip: FacePoint): number | null {
  const jawX = jawLast.x - jawFirst.x;
  const jawY = jawLast.y - jawFirst.y;
  const jawLengthSquared = jawX * jawX + jawY * jawY;
  if (!(jawLengthSquared > 0)) return null;
  const share = ((noseTip.x - jawFirst.x) * jawX + (noseTip.y - jawFirst.y) * jawY) / jawLengthSquared;
  return (Math.asin(clamp(2 * share - 1, -1, 1)) * 180) / Math.PI;
}

/**
 * The liveness measures of one face from its 68 landmarks and its detection box. A point list of
 * another length leaves every measure out rather than reading the wrong points.
 */
export function faceFromLandmarks(points: readonly FacePoint[], box: DetectedFace["box"]): DetectedFace {
  const faceBox = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  if (points.length !== LANDMARK_COUNT) {
    return {
      box: faceBox,
      leftEyeOpen: null,
      rightEyeOpen: null,
      yaw: null,
      lowerLipTop: null,
      upperLipBottom: null,
    };
  }
  const pick = (indices: readonly number[]) => indices.map((index) => points[index] as FacePoint);
  const openness = (indices: readonly number[]) => {
    const ratio = eyeAspectRatio(pick(indices));
    return ratio === null ? null : eyeOpenProbability(ratio);
  };
  return {
    box: faceBox,
    leftEyeOpen: openness(LEFT_EYE),
    rightEyeOpen: openness(RIGHT_EYE),
    yaw: yawFromLandmarks(
      points[JAW_FIRST] as FacePoint,
      points[JAW_LAST] as FacePoint,
      points[NOSE_TIP] as FacePoint,
    ),
    lowerLipTop: pick(LOWER_LIP_TOP),
    upperLipBottom: pick(UPPER_LIP_BOTTOM),
  };
}

function distance(a: FacePoint, b: FacePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
