/*
 * Checks which scripts ScriptedFaceDetector takes its pose length from, and that it rejects frames
 * after close.
 */
import { describe, expect, it } from "vitest";
import { ScriptedFaceDetector } from "./scripted-face-detector";

const frame = { source: {} as CanvasImageSource, width: 640, height: 480 };

describe("ScriptedFaceDetector", () => {
  // Zero has to fall back too: the detector divides its frame count by this number, and 0 / 0
  // would give no pose.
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
