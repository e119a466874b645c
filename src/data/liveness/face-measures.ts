/** A contour point in image coordinates; y grows downward. */
export interface ContourPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The measures of one detected face in one frame. A detector leaves out what
 * it could not measure, so every field may be `null`.
 */
export interface FaceSample {
  /** The detector's probability (0 to 1) that the left eye is open. */
  readonly leftEyeOpen: number | null;
  readonly rightEyeOpen: number | null;
  /** Degrees about the vertical axis, as the detector reports them; positive counts as a turn to the left. */
  readonly yaw: number | null;
  /** The face's `mouthOpenRatio`. */
  readonly mouthOpen: number | null;
}

/**
 * How far the lips are apart, as a share of the face height, so that it does
 * not depend on how near the face is to the camera.
 */
export function mouthOpenRatio(
  lowerLipTop: readonly ContourPoint[] | null | undefined,
  upperLipBottom: readonly ContourPoint[] | null | undefined,
  faceHeight: number,
): number | null {
  if (!lowerLipTop || lowerLipTop.length === 0 || !upperLipBottom || upperLipBottom.length === 0) return null;
  if (!(faceHeight > 0)) return null;
  const gap = meanY(lowerLipTop) - meanY(upperLipBottom);
  // Crossed contours come from detector noise on a closed mouth.
  return Math.max(gap, 0) / faceHeight;
}

function meanY(points: readonly ContourPoint[]): number {
  let sum = 0;
  for (const point of points) sum += point.y;
  return sum / points.length;
}
