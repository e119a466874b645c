import { Emitter } from "../../core/emitter";
import { type FaceSample, mouthOpenRatio } from "../../data/liveness/face-measures";
import { pickLivenessActions, type RandomSource } from "../../data/liveness/liveness-action";
import { type LivenessCapture, LivenessSession } from "../../data/liveness/liveness-session";
import { PickedImage } from "../../data/media/picked-image";
import type { AppLifecycle } from "../../platform/app-lifecycle/app-lifecycle";
import {
  type CameraController,
  CameraException,
  type CameraFrame,
  type Cameras,
} from "../../platform/camera/camera";
import type {
  DetectedFace,
  FaceDetector,
  FaceDetectorInput,
} from "../../platform/face-detection/face-detector";

export type LivenessStage =
  "starting" | "running" | "capturing" | "timedOut" | "failed" | "noCamera" | "permissionDenied";

export interface LivenessRunnerDeps {
  readonly cameras: Cameras;
  readonly detector: FaceDetector;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds; frames are timed with it. */
  readonly now: () => number;
  readonly random: RandomSource;
  readonly haptic: () => void;
  /** Closes the page with what the check gathered. */
  readonly onCaptured: (capture: LivenessCapture) => void;
}

/** What the page shows; a new object after every change. */
export interface LivenessView {
  readonly stage: LivenessStage;
  readonly session: LivenessSession | null;
  readonly controller: CameraController | null;
}

/** An ordinary random source: the actions asked for need no secrecy. */
export const mathRandomSource: RandomSource = (bound) => Math.floor(Math.random() * bound);

/** The detector's view of a frame; none while the video does not know its size yet. */
export function detectorInputOf(frame: CameraFrame): FaceDetectorInput | null {
  if (!(frame.width > 0 && frame.height > 0)) return null;
  return { source: frame.source, width: frame.width, height: frame.height };
}

export function faceSampleOf(face: DetectedFace): FaceSample {
  return {
    leftEyeOpen: face.leftEyeOpen,
    rightEyeOpen: face.rightEyeOpen,
    yaw: face.yaw,
    mouthOpen: mouthOpenRatio(face.lowerLipTop, face.upperLipBottom, face.box.bottom - face.box.top),
  };
}

function deniesAccess(error: unknown): boolean {
  return (
    error instanceof CameraException &&
    (error.code.includes("AccessDenied") || error.code.includes("Restricted"))
  );
}

/**
 * One liveness page's camera, session and stage. Every wait may outlive the
 * page or be overtaken by a newer start, so each one re-checks that its start
 * is still the current one before it touches anything.
 */
export class LivenessRunner {
  private controller: CameraController | null = null;
  private session: LivenessSession | null = null;
  private stage: LivenessStage = "starting";
  private busy = false;
  private disposed = false;
  // Bumped by every start, by going to the background and by dispose: an open
  // camera that arrives for an older run is released at once.
  private run = 0;
  private view: LivenessView = { stage: "starting", session: null, controller: null };
  private readonly changes = new Emitter<void>();
  private readonly unregister: (() => void)[] = [];

  constructor(private readonly deps: LivenessRunnerDeps) {}

  /** Registers for lifecycle changes and starts the check. */
  attach(): void {
    if (this.disposed || this.unregister.length > 0) return;
    const { lifecycle } = this.deps;
    this.unregister.push(
      lifecycle.onHide(() => this.onHide()),
      lifecycle.onResume(() => this.onResume()),
    );
    void this.start();
  }

  get snapshot(): LivenessView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.listen(listener);

  /** Opens the front camera and runs a new session with new actions. */
  async start(): Promise<void> {
    if (this.disposed) return;
    const run = ++this.run;
    const current = () => !this.disposed && this.run === run;
    this.setStage("starting");
    try {
      await this.stopCamera();
      if (!current()) return;
      const cameras = await this.deps.cameras.availableCameras();
      if (!current()) return;
      const front = cameras.find((camera) => camera.lensDirection === "front");
      if (!front) {
        this.setStage("noCamera");
        return;
      }
      const controller = await this.deps.cameras.open(front);
      if (!current()) {
        void controller.dispose().catch(() => {});
        return;
      }
      this.controller = controller;
      this.session = new LivenessSession(pickLivenessActions(this.deps.random), this.deps.now());
      controller.startFrameStream((frame) => void this.onFrame(frame));
      this.setStage("running");
    } catch (error) {
      if (!current()) return;
      this.setStage(deniesAccess(error) ? "permissionDenied" : "failed");
    }
  }

  /** Leaves the camera without waiting for it and frees the detector. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.run++;
    for (const off of this.unregister.splice(0)) off();
    void this.stopCamera().catch(() => {});
    this.deps.detector.close();
    this.changes.close();
  }

  private async onFrame(frame: CameraFrame): Promise<void> {
    const session = this.session;
    // Frames that arrive while one is judged are dropped, never queued.
    if (this.busy || this.disposed || !session || this.stage !== "running") return;
    const input = detectorInputOf(frame);
    if (!input) return;
    this.busy = true;
    try {
      const faces = await this.deps.detector.detect(input);
      if (this.disposed || this.stage !== "running" || this.session !== session) return;
      const phase = session.feed(faces.map(faceSampleOf), this.deps.now());
      if (phase === "timedOut") {
        await this.controller?.stopFrameStream().catch(() => {});
        if (!this.disposed && this.session === session) this.setStage("timedOut");
      } else if (phase === "passed") {
        this.deps.haptic();
        // Still busy: no frame is judged while the selfie is taken.
        await this.capture(session);
      } else {
        this.notify();
      }
    } catch {
      // A frame the detector cannot read is dropped; the next one is judged.
    } finally {
      this.busy = false;
    }
  }

  private async capture(session: LivenessSession): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.setStage("capturing");
    try {
      if (controller.isStreamingFrames) await controller.stopFrameStream();
      const bytes = await controller.takePicture();
      if (this.disposed) return;
      this.deps.onCaptured({
        selfie: new PickedImage({ bytes, mime: "image/jpeg" }),
        actions: session.toJson(),
      });
    } catch {
      if (!this.disposed) this.setStage("failed");
    }
  }

  private async stopCamera(): Promise<void> {
    const controller = this.controller;
    this.controller = null;
    if (!controller) return;
    this.notify();
    if (controller.isStreamingFrames) {
      try {
        await controller.stopFrameStream();
      } catch {
        // The camera is released next either way.
      }
    }
    await controller.dispose();
  }

  private onHide(): void {
    // A camera still opening for this run would otherwise come up in the background.
    this.run++;
    void this.stopCamera().catch(() => {});
  }

  private onResume(): void {
    if (this.controller === null && this.stage !== "capturing") void this.start();
  }

  private setStage(stage: LivenessStage): void {
    this.stage = stage;
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    this.view = { stage: this.stage, session: this.session, controller: this.controller };
    this.changes.emit();
  }
}
