/*
 * Checks the scripted detector by running its frames through the code that reads faces. `samples`
 * pulls frames one at a time and `sample` turns each face into the measures a `LivenessSession`
 * takes, so the tests can compare them with `faceScriptPoses` or play a whole check.
 */
import { describe, expect, it } from "vitest";
import { type FaceSample, mouthOpenRatio } from "../data/liveness/face-measures";
import { type LivenessAction, livenessActions } from "../data/liveness/liveness-action";
import { LivenessSession } from "../data/liveness/liveness-session";
import type { DetectedFace } from "./face-detector";
import { faceScriptPoses, ScriptedFaceDetector } from "./scripted-face-detector";

const frame = { source: {} as CanvasImageSource, width: 640, height: 480 };

/**
 * The mouth ratio is worked out from the lips and the height of the face box, which is why it is
 * compared below with a tolerance rather than exactly.
 */
function sample(face: DetectedFace): FaceSample {
  return {
    leftEyeOpen: face.leftEyeOpen,
    rightEyeOpen: face.rightEyeOpen,
    yaw: face.yaw,
    mouthOpen: mouthOpenRatio(face.lowerLipTop, face.upperLipBottom, face.box.bottom - face.box.top),
  };
}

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
 * Ordered pairs, so two actions are tried both ways round; an action with itself and two turns,
 * such as turnLeft then turnRight, are left out.
 */
const pairs = livenessActions.flatMap((first) =>
  livenessActions
    .filter((second) => second !== first && !(isTurn(first) && isTurn(second)))
    .map((second) => [first, second] as const),
);

describe("ScriptedFaceDetector", () => {
  it("holds each pose for its frames and starts the poses over after the last", async () => {
    const poses = faceScriptPoses.length;
    // One frame beyond a full round: each pose gives two samples, and the single last one must be
    // the first pose again.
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
    // At most two rounds of 3 frames per pose, fed 33 ms apart (0, 33, 66). The loop also ends as
    // soon as the session leaves "running", whichever way it went.
    for (let i = 0; i < 2 * 3 * faceScriptPoses.length && session.phase === "running"; i++) {
      const faces = await detector.detect(frame);
      session.feed(faces.map(sample), i * 33);
    }
    expect(session.phase).toBe("passed");
  });

  it.each([undefined, null, {}, { framesPerPose: 0 }, { framesPerPose: 1.5 }, { framesPerPose: "2" }])(
    "holds poses for 3 frames when the script says %j",
    (script) => {
      expect(new ScriptedFaceDetector(script).framesPerPose).toBe(3);
    },
  );

  it("rejects frames once closed", async () => {
    const detector = new ScriptedFaceDetector({});
    detector.close();
    await expect(detector.detect(frame)).rejects.toThrow();
  });
});
