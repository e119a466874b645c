import { provider } from "../../core/state";
import { createBrowserFaceDetector } from "./browser-face-detector";

/** A point in image coordinates of the frame the face was found in; y grows downward. */
export interface FacePoint {
  readonly x: number;
  readonly y: number;
}

/** One face the detector found in a frame, with the measures the liveness check reads. */
export interface DetectedFace {
  /** The face's bounding box in image coordinates. */
  readonly box: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** Probability (0 to 1) that the eye is open; null when the detector could not tell. */
  readonly leftEyeOpen: number | null;
  readonly rightEyeOpen: number | null;
  /** Degrees about the vertical axis; positive when the person turns the head to their own left. */
  readonly yaw: number | null;
  /** The top edge of the lower lip (inner contour), left to right. */
  readonly lowerLipTop: readonly FacePoint[] | null;
  /** The bottom edge of the upper lip (inner contour), left to right. */
  readonly upperLipBottom: readonly FacePoint[] | null;
}

/** One camera frame as the detector takes it: anything a canvas can draw, with its size. */
export interface FaceDetectorInput {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

export interface FaceDetectorOptions {
  /** Yields the eye-open probabilities. */
  readonly eyeClassification: boolean;
  /** Yields the lip contours. */
  readonly contours: boolean;
  readonly tracking: boolean;
  /** Smallest face to report, as a share of the image width. */
  readonly minFaceSize: number;
  readonly mode: "fast" | "accurate";
}

export interface FaceDetector {
  /** The faces in one frame; rejects when the detector cannot run. */
  detect(input: FaceDetectorInput): Promise<DetectedFace[]>;
  /** Frees the detector; later calls to `detect` reject. */
  close(): void;
}

export type FaceDetectorFactory = (options: FaceDetectorOptions) => FaceDetector;

/** The settings the liveness page runs the detector with. */
export const livenessDetectorOptions: FaceDetectorOptions = Object.freeze({
  eyeClassification: true,
  contours: true,
  tracking: false,
  minFaceSize: 0.2,
  mode: "fast",
});

/** Makes the detector the liveness page runs; tests put a fake in its place. */
export const faceDetectorFactoryProvider = provider<FaceDetectorFactory>(() => createBrowserFaceDetector, {
  name: "faceDetectorFactoryProvider",
});
