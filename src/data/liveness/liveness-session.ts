import { LivenessThresholds } from "../../platform/face-detection/liveness-thresholds";
import type { PickedImage } from "../media/picked-image";
import { ActionDetector } from "./action-detector";
import type { FaceSample } from "./face-measures";
import { type LivenessAction, livenessActionWireName } from "./liveness-action";

export type LivenessPhase = "running" | "passed" | "timedOut";

/** What the last frame showed: exactly one face, none, or more than one. */
export type LivenessFrameIssue = "none" | "noFace" | "multipleFaces";

export interface LivenessActionResultJson {
  action: string;
  passed: boolean;
  duration_ms: number;
}

export class LivenessActionResult {
  constructor(
    readonly action: LivenessAction,
    readonly passed: boolean,
    /** Milliseconds from the start of the action to the frame that ended it. */
    readonly duration: number,
  ) {}

  toJson(): LivenessActionResultJson {
    return {
      action: livenessActionWireName(this.action),
      passed: this.passed,
      duration_ms: Math.trunc(this.duration),
    };
  }
}

/** What the liveness page hands back: the selfie (JPEG) and the results of the check. */
export interface LivenessCapture {
  readonly selfie: PickedImage;
  readonly actions: LivenessActionResultJson[];
}

/**
 * One run of the check. It reads no clock: every frame comes with its own
 * time (milliseconds, from the same clock as the start time), so the time
 * limit is judged only when a frame arrives.
 */
export class LivenessSession {
  readonly actions: readonly LivenessAction[];
  readonly thresholds: LivenessThresholds = LivenessThresholds;
  private readonly collected: LivenessActionResult[] = [];
  private actionStart: number;
  private currentDetector: ActionDetector;
  private currentPhase: LivenessPhase = "running";
  private currentIssue: LivenessFrameIssue = "none";

  constructor(actions: readonly LivenessAction[], startTime: number) {
    const first = actions[0];
    if (first === undefined) throw new RangeError("A liveness check needs at least one action");
    this.actions = [...actions];
    this.actionStart = startTime;
    this.currentDetector = new ActionDetector(first);
  }

  get results(): readonly LivenessActionResult[] {
    return this.collected;
  }

  get actionStartedAt(): number {
    return this.actionStart;
  }

  get detector(): ActionDetector {
    return this.currentDetector;
  }

  get phase(): LivenessPhase {
    return this.currentPhase;
  }

  get issue(): LivenessFrameIssue {
    return this.currentIssue;
  }

  /** The action being asked for while the check runs. */
  get current(): LivenessAction | null {
    if (this.currentPhase !== "running") return null;
    return this.actions[this.collected.length] ?? null;
  }

  /** Judges one frame: `faces` holds a sample for every face found in it. */
  feed(faces: readonly FaceSample[], now: number): LivenessPhase {
    if (this.currentPhase !== "running") return this.currentPhase;
    const action = this.actions[this.collected.length]!;
    const elapsed = now - this.actionStart;
    // Checked before the faces so that a late frame cannot pass a slow action.
    if (elapsed > this.thresholds.actionTimeout) {
      this.collected.push(new LivenessActionResult(action, false, elapsed));
      this.currentPhase = "timedOut";
      return this.currentPhase;
    }
    if (faces.length === 0) {
      // A face that slips out of view for a moment keeps its neutral frame.
      this.currentIssue = "noFace";
      return this.currentPhase;
    }
    if (faces.length > 1) {
      // Another face could have given the neutral frame; start the action over.
      this.currentIssue = "multipleFaces";
      this.currentDetector.reset();
      return this.currentPhase;
    }
    this.currentIssue = "none";
    if (!this.currentDetector.feed(faces[0]!)) return this.currentPhase;
    this.collected.push(new LivenessActionResult(action, true, elapsed));
    const next = this.actions[this.collected.length];
    if (next === undefined) {
      this.currentPhase = "passed";
      return this.currentPhase;
    }
    this.actionStart = now;
    this.currentDetector = new ActionDetector(next);
    return this.currentPhase;
  }

  toJson(): LivenessActionResultJson[] {
    return this.collected.map((result) => result.toJson());
  }
}
