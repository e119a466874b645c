import type { DetectedFace, FaceDetector, FaceDetectorInput } from "./face-detector";

/**
 * Browser tests cannot make faces at Chromium's fake camera, so a page started with
 * `window.__veskoFaceScript` set (Playwright's `addInitScript`) gets this detector in place of
 * the model, in any build but a release build:
 *
 * ```ts
 * await page.addInitScript(() => { window.__veskoFaceScript = { framesPerPose: 2 }; });
 * ```
 *
 * `framesPerPose` (a whole number, 3 when left out) is how many frames each pose is held.
 */
export interface FaceScript {
  readonly framesPerPose?: number;
}

declare global {
  interface Window {
    __veskoFaceScript?: FaceScript;
  }
}

/** What one pose shows: the eye-open probabilities, the yaw and the mouth's `mouthOpenRatio`. */
export interface FacePose {
  readonly eyesOpen: number;
  readonly yaw: number;
  readonly mouthOpen: number;
}

/** Eyes open, head straight, mouth closed: the start of every action. */
export const neutralFacePose: FacePose = Object.freeze({ eyesOpen: 0.95, yaw: 0, mouthOpen: 0 });
const neutral = neutralFacePose;

/** A neutral pose between every two actions, so that each action finds its neutral frame first. */
export const faceScriptPoses: readonly FacePose[] = [
  neutral,
  { ...neutral, eyesOpen: 0.05 },
  neutral,
  { ...neutral, yaw: 35 },
  neutral,
  { ...neutral, yaw: -35 },
  neutral,
  { ...neutral, mouthOpen: 0.2 },
];

const DEFAULT_FRAMES_PER_POSE = 3;

/**
 * A face in the middle of the frame, half its width, whose measures are the pose's: its lip
 * contours lie `mouthOpen` of the box's height apart.
 */
export function faceInPose(pose: FacePose, frame: { width: number; height: number }): DetectedFace {
  const width = frame.width / 2;
  const height = frame.height * 0.6;
  const left = (frame.width - width) / 2;
  const top = (frame.height - height) / 2;
  const lipY = top + height * 0.75;
  const gap = pose.mouthOpen * height;
  const lip = (y: number) => [-0.1, 0, 0.1].map((dx) => ({ x: left + width * (0.5 + dx), y }));
  return {
    box: { left, top, right: left + width, bottom: top + height },
    leftEyeOpen: pose.eyesOpen,
    rightEyeOpen: pose.eyesOpen,
    yaw: pose.yaw,
    upperLipBottom: lip(lipY),
    lowerLipTop: lip(lipY + gap),
  };
}

/** Answers every frame with one face, walking the poses in a loop. */
export class ScriptedFaceDetector implements FaceDetector {
  readonly framesPerPose: number;
  private frame = 0;
  private closed = false;

  constructor(script: unknown) {
    const framesPerPose = (script as FaceScript | null)?.framesPerPose;
    this.framesPerPose =
      typeof framesPerPose === "number" && Number.isSafeInteger(framesPerPose) && framesPerPose > 0
        ? framesPerPose
        : DEFAULT_FRAMES_PER_POSE;
  }

  async detect(input: FaceDetectorInput): Promise<DetectedFace[]> {
    if (this.closed) throw new Error("The face detector is closed");
    const index = Math.floor(this.frame / this.framesPerPose) % faceScriptPoses.length;
    this.frame += 1;
    return [faceInPose(faceScriptPoses[index] as FacePose, input)];
  }

  close(): void {
    this.closed = true;
  }
}
