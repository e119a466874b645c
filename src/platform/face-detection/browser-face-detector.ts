import type { DetectedFace, FaceDetector, FaceDetectorInput, FaceDetectorOptions } from "./face-detector";
import type { FaceModel } from "./face-model";

type FrameDetect = (input: FaceDetectorInput) => Promise<DetectedFace[]>;

/**
 * The model and its library are some megabytes, so they load on the first frame rather than with
 * the app, once for the whole page. A failed load is dropped so that the next frame tries again.
 */
let model: Promise<FaceModel> | null = null;

function loadModel(): Promise<FaceModel> {
  if (model === null) {
    const loading = import("./face-model").then((module) => module.loadFaceModel());
    model = loading;
    loading.catch(() => {
      if (model === loading) model = null;
    });
  }
  return model;
}

/**
 * The on-device face detector. Browser tests that set `window.__veskoFaceScript` get the
 * scripted detector instead (never in a release build; see scripted-face-detector.ts).
 */
export function createBrowserFaceDetector(options: FaceDetectorOptions): FaceDetector {
  // Vite replaces MODE at build time, so a release build drops this branch and the import with it.
  if (import.meta.env.MODE !== "production" && typeof window !== "undefined" && window.__veskoFaceScript) {
    const script = window.__veskoFaceScript;
    const scripted = import("./scripted-face-detector").then(
      ({ ScriptedFaceDetector }) => new ScriptedFaceDetector(script),
    );
    return deferredDetector(async (input) => (await scripted).detect(input), options);
  }
  return deferredDetector(async (input) => (await loadModel()).detect(input, options), options);
}

function deferredDetector(detect: FrameDetect, options: FaceDetectorOptions): FaceDetector {
  let closed = false;
  return {
    async detect(input) {
      if (closed) throw new Error("The face detector is closed");
      const faces = await detect(input);
      const minWidth = options.minFaceSize * input.width;
      return faces.filter((face) => face.box.right - face.box.left >= minWidth);
    },
    // The model stays loaded for the next page that opens a detector.
    close() {
      closed = true;
    },
  };
}
