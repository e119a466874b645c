/*
 * Drives the real detector wrapper over a mocked model loader to pin down when the model loads,
 * how it is shared and which faces get through. The load is kept in a module variable, so the
 * module registry is reset before each test and the detector imported afresh; otherwise one test's
 * model would answer the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DetectedFace, FaceDetectorOptions } from "./face-detector";
import { livenessDetectorOptions } from "./face-detector";
import type { FaceModel } from "./face-model";

/**
 * Calls to vi.mock are lifted above the imports, so the mock that its factory refers to has to be
 * hoisted as well.
 */
const { loadFaceModel } = vi.hoisted(() => ({ loadFaceModel: vi.fn<() => Promise<FaceModel>>() }));
vi.mock("./face-model", () => ({ loadFaceModel }));

const frame = { source: {} as CanvasImageSource, width: 640, height: 480 };

function faceOfWidth(width: number): DetectedFace {
  return {
    box: { left: 10, top: 10, right: 10 + width, bottom: 10 + width },
    leftEyeOpen: 0.9,
    rightEyeOpen: 0.9,
    yaw: 0,
    lowerLipTop: null,
    upperLipBottom: null,
  };
}

/** A fresh module each time: the loaded model is kept for the whole page. */
async function create(options: FaceDetectorOptions = livenessDetectorOptions) {
  const { createBrowserFaceDetector } = await import("./browser-face-detector");
  return createBrowserFaceDetector(options);
}

describe("createBrowserFaceDetector", () => {
  const detect = vi.fn<FaceModel["detect"]>();

  beforeEach(() => {
    vi.resetModules();
    loadFaceModel.mockReset();
    detect.mockReset();
    // The liveness minimum is 0.2 of the 640 pixel frame, which is 128: the 127 wide face is
    // dropped, while 128 itself passes because the comparison includes the limit.
    detect.mockResolvedValue([faceOfWidth(127), faceOfWidth(128), faceOfWidth(300)]);
  });

  afterEach(() => {
    delete window.__veskoFaceScript;
  });

  it("loads the model on the first frame, once for every detector, and drops faces under the minimum size", async () => {
    loadFaceModel.mockResolvedValue({ detect });
    const { createBrowserFaceDetector } = await import("./browser-face-detector");
    const first = createBrowserFaceDetector(livenessDetectorOptions);
    const second = createBrowserFaceDetector(livenessDetectorOptions);
    expect(loadFaceModel).not.toHaveBeenCalled();

    // Both calls start before the load settles, so a single load shows that they share the pending
    // promise and not just its result.
    const [faces] = await Promise.all([first.detect(frame), second.detect(frame)]);
    expect(faces.map((face) => face.box.right - face.box.left)).toEqual([128, 300]);
    expect(loadFaceModel).toHaveBeenCalledTimes(1);
    expect(detect).toHaveBeenCalledWith(frame, livenessDetectorOptions);
  });

  it("tries the load again on the next frame after it failed", async () => {
    loadFaceModel.mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ detect });
    const detector = await create();
    // The rejection clears the kept promise, so the second frame starts a new load.
    await expect(detector.detect(frame)).rejects.toThrow("offline");
    await expect(detector.detect(frame)).resolves.toHaveLength(2);
    expect(loadFaceModel).toHaveBeenCalledTimes(2);
  });

  it("rejects frames once closed while other detectors go on with the same model", async () => {
    loadFaceModel.mockResolvedValue({ detect });
    const { createBrowserFaceDetector } = await import("./browser-face-detector");
    const closed = createBrowserFaceDetector(livenessDetectorOptions);
    const open = createBrowserFaceDetector(livenessDetectorOptions);
    // The detector about to close is the one that loads the model, so a single load at the end
    // shows that closing did not discard it.
    await closed.detect(frame);
    closed.close();
    await expect(closed.detect(frame)).rejects.toThrow();
    await expect(open.detect(frame)).resolves.toHaveLength(2);
    expect(loadFaceModel).toHaveBeenCalledTimes(1);
  });

  it("follows the face script when the page has one, without loading the model", async () => {
    window.__veskoFaceScript = { framesPerPose: 1 };
    const detector = await create();
    const eyes = [];
    for (let i = 0; i < 3; i++) {
      const [face] = await detector.detect(frame);
      eyes.push(face?.leftEyeOpen);
    }
    expect(eyes).toEqual([0.95, 0.05, 0.95]);
    expect(loadFaceModel).not.toHaveBeenCalled();
  });
});
