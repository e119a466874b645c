/*
 * Turns simulated faces into the FaceSample values the liveness page would use and checks how the
 * check judges them. The first suite measures landmark shapes and feeds them to one ActionDetector
 * frame by frame. The second plays the poses of ScriptedFaceDetector, first comparing the samples
 * with the script, then running a whole LivenessSession on them. Both go through `sample`, so it
 * must stay in step with the page's own conversion.
 */
import { describe, expect, it } from "vitest";
import type { DetectedFace } from "../../platform/face-detection/face-detector";
import { faceScriptPoses, ScriptedFaceDetector } from "../../platform/face-detection/scripted-face-detector";
import { eyes, type FaceShape, measure } from "../../platform/face-detection/testing/landmark-faces";
import { ActionDetector } from "./action-detector";
import { type FaceSample, mouthOpenRatio } from "./face-measures";
import { type LivenessAction, livenessActions } from "./liveness-action";
import { LivenessSession } from "./liveness-session";

// The platform's face detectors, read the way the liveness page reads them and judged by this check.

const frame = { source: {} as CanvasImageSource, width: 640, height: 480 };

/** What the liveness page makes of a detected face. */
function sample(face: DetectedFace): FaceSample {
  // The box height is bottom minus top because y grows downward. A missing contour or a zero
  // height gives a null `mouthOpen`.
  return {
    leftEyeOpen: face.leftEyeOpen,
    rightEyeOpen: face.rightEyeOpen,
    yaw: face.yaw,
    mouthOpen: mouthOpenRatio(face.lowerLipTop, face.upperLipBottom, face.box.bottom - face.box.top),
  };
}

describe("faceFromLandmarks against the liveness thresholds", () => {
  // Each row lists the shapes fed in order and the answer expected for each frame. In the
  // squinting row 0.22 is not open enough to serve as the neutral frame, so the closed 0.15 after
  // it does not count; 0.26 is enough.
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
    // One detector takes the whole row, since a later answer depends on the frames before it.
    expect(shapes.map((shape) => detector.feed(sample(measure(shape))))).toEqual(expected);
  });
});

async function samples(detector: ScriptedFaceDetector, count: number): Promise<FaceSample[]> {
  const result: FaceSample[] = [];
  for (let i = 0; i < count; i++) {
    const faces = await detector.detect(frame);
    expect(faces).toHaveLength(1);
    result.push(sample(faces[0] as DetectedFace));
  }
  return result;
}

const isTurn = (action: LivenessAction) => action === "turnLeft" || action === "turnRight";
/**
 * Pairs are ordered, as the check asks for its actions in order. Four actions give 4 × 3 = 12
 * pairs, and leaving out the two made of both turns, which `pickLivenessActions` never gives,
 * leaves 10.
 */
const pairs = livenessActions.flatMap((first) =>
  livenessActions
    .filter((second) => second !== first && !(isTurn(first) && isTurn(second)))
    .map((second) => [first, second] as const),
);

describe("ScriptedFaceDetector", () => {
  it("holds each pose for its frames and starts the poses over after the last", async () => {
    const poses = faceScriptPoses.length;
    // The one frame beyond a full round must show the first pose again.
    const seen = await samples(new ScriptedFaceDetector({ framesPerPose: 2 }), 2 * poses + 1);
    const expected = [...faceScriptPoses, faceScriptPoses[0]].flatMap((pose, i) =>
      Array.from({ length: i === poses ? 1 : 2 }, () => ({
        leftEyeOpen: pose?.eyesOpen,
        rightEyeOpen: pose?.eyesOpen,
        yaw: pose?.yaw,
        mouthOpen: expect.closeTo(pose?.mouthOpen as number, 9),
      })),
    );
    expect(seen).toEqual(expected);
  });

  it.each(pairs)("lets a check of %s then %s pass within two rounds of poses", async (first, second) => {
    const detector = new ScriptedFaceDetector({ framesPerPose: 3 });
    const session = new LivenessSession([first, second], 0);
    // Two rounds are allowed because the second action's pose may come before the first one's in
    // the script.
    for (let i = 0; i < 2 * 3 * faceScriptPoses.length && session.phase === "running"; i++) {
      const faces = await detector.detect(frame);
      session.feed(faces.map(sample), i * 33);
    }
    expect(session.phase).toBe("passed");
  });
});
