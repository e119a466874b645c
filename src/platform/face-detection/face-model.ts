import * as faceapi from "@vladmandic/face-api/dist/face-api.esm.js";
import landmarkWeightsUrl from "@vladmandic/face-api/model/face_landmark_68_model.bin?url";
import landmarkManifest from "@vladmandic/face-api/model/face_landmark_68_model-weights_manifest.json";
import detectorWeightsUrl from "@vladmandic/face-api/model/tiny_face_detector_model.bin?url";
import detectorManifest from "@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json";
import type { DetectedFace, FaceDetectorInput, FaceDetectorOptions } from "./face-detector";
import { faceFromLandmarks } from "./face-landmarks";

/** The loaded nets, shared by every detector of the page. */
export interface FaceModel {
  detect(input: FaceDetectorInput, options: FaceDetectorOptions): Promise<DetectedFace[]>;
}

type WeightsManifest = ReadonlyArray<{ readonly weights: readonly unknown[] }>;

/** Input sizes of the tiny detector (multiples of 32): smaller is faster and misses small faces. */
const INPUT_SIZE = { fast: 320, accurate: 416 } as const;
const SCORE_THRESHOLD = 0.5;

/**
 * The bundled TensorFlow.js carries its whole API at run time; the library's typings list only
 * the part the library itself calls.
 */
const tf = faceapi.tf as typeof faceapi.tf & { setBackend(name: string): Promise<boolean> };
type WeightEntries = Parameters<typeof tf.io.decodeWeights>[1];

/**
 * WebGL where the browser gives it, else the plain JavaScript kernels. The WebAssembly backend is
 * never chosen: its binaries are not shipped, and it would look for them on a path of its own.
 */
async function chooseBackend(): Promise<void> {
  for (const name of ["webgl", "cpu"]) {
    try {
      if (await tf.setBackend(name)) return;
    } catch {
      // Try the next backend.
    }
  }
  throw new Error("No backend can run the face model");
}

/**
 * Loads the tiny face detector and the 68-point landmark net. Their weights ship with the app and
 * are fetched from its own origin under the build's hashed names, so the library's own loader,
 * which derives the weight file names from the manifest, is bypassed.
 */
export async function loadFaceModel(): Promise<FaceModel> {
  await chooseBackend();
  const [detectorWeights, landmarkWeights] = await Promise.all([
    decodeWeights(detectorWeightsUrl, detectorManifest),
    decodeWeights(landmarkWeightsUrl, landmarkManifest),
  ]);
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(detectorWeights);
  faceapi.nets.faceLandmark68Net.loadFromWeightMap(landmarkWeights);
  return { detect };
}

async function decodeWeights(url: string, manifest: WeightsManifest) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Face model weights answered ${response.status}`);
  const entries = manifest.flatMap((group) => group.weights) as WeightEntries;
  return tf.io.decodeWeights(await response.arrayBuffer(), entries);
}

async function detect(input: FaceDetectorInput, options: FaceDetectorOptions): Promise<DetectedFace[]> {
  const found = await faceapi
    .detectAllFaces(
      netInput(input),
      new faceapi.TinyFaceDetectorOptions({
        inputSize: INPUT_SIZE[options.mode],
        scoreThreshold: SCORE_THRESHOLD,
      }),
    )
    .withFaceLandmarks();
  return found.map(({ detection, landmarks }) => {
    const { box } = detection;
    const face = faceFromLandmarks(landmarks.positions, {
      left: box.left,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
    });
    return {
      ...face,
      leftEyeOpen: options.eyeClassification ? face.leftEyeOpen : null,
      rightEyeOpen: options.eyeClassification ? face.rightEyeOpen : null,
      lowerLipTop: options.contours ? face.lowerLipTop : null,
      upperLipBottom: options.contours ? face.upperLipBottom : null,
    };
  });
}

/**
 * The library reads images, videos and canvases at their own size; anything else, or a source
 * whose own size differs from the frame's, is drawn at the frame's size first so that the boxes
 * come back in the frame's coordinates.
 */
function netInput({ source, width, height }: FaceDetectorInput): faceapi.TMediaElement {
  if (
    (source instanceof HTMLVideoElement && source.videoWidth === width && source.videoHeight === height) ||
    (source instanceof HTMLImageElement &&
      source.naturalWidth === width &&
      source.naturalHeight === height) ||
    (source instanceof HTMLCanvasElement && source.width === width && source.height === height)
  ) {
    return source;
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas for the face detector");
  context.drawImage(source, 0, 0, width, height);
  return canvas;
}
