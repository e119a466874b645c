import type { FacePoint } from "../face-detector";
import { faceFromLandmarks } from "../face-landmarks";

// Faces drawn in the 68-point landmark layout from the measures the liveness check reads.

export interface FaceShape {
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

export const box = { left: 100, top: 100, right: 300, bottom: 300 };

/** A 200-pixel face in the 68-point layout; only the points the measures read are placed. */
export function landmarks({
  leftEye = 0.3,
  rightEye = 0.3,
  nose = 0.5,
  mouthGap = 0,
  roll = 0,
}: FaceShape = {}) {
  const points: FacePoint[] = Array.from({ length: 68 }, () => ({ x: 200, y: 200 }));
  points[0] = { x: 100, y: 180 };
  points[16] = { x: 300, y: 180 };
  points[30] = { x: 100 + 200 * nose, y: 210 };
  const eye = (first: number, centreX: number, ratio: number) => {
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
  eye(36, 150, rightEye);
  eye(42, 250, leftEye);
  for (const [index, x] of [
    [61, 185],
    [62, 200],
    [63, 215],
  ] as const) {
    points[index] = { x, y: 240 };
  }
  for (const [index, x] of [
    [67, 185],
    [66, 200],
    [65, 215],
  ] as const) {
    points[index] = { x, y: 240 + mouthGap };
  }
  const angle = (roll * Math.PI) / 180;
  return points.map(({ x, y }) => ({
    x: 200 + (x - 200) * Math.cos(angle) - (y - 200) * Math.sin(angle),
    y: 200 + (x - 200) * Math.sin(angle) + (y - 200) * Math.cos(angle),
  }));
}

export const measure = (shape: FaceShape = {}) => faceFromLandmarks(landmarks(shape), box);
export const eyes = (ratio: number): FaceShape => ({ leftEye: ratio, rightEye: ratio });
