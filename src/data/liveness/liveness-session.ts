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
  private readonly _results: LivenessActionResult[] = [];
  private _actionStartedAt: number;
  private _detector: ActionDetector;
  private _phase: LivenessPhase = "running";
  private _issue: LivenessFrameIssue = "none";

  constructor(actions: readonly LivenessAction[], startTime: number) {
    const first = actions[0];
    if (first === undefined) throw new RangeError("A liveness check needs at least one action");
    this.actions = [...actions];
    this._actionStartedAt = startTime;
    this._detector = new ActionDetector(first);
  }

  get results(): readonly LivenessActionResult[] {
    return this._results;
  }

  get actionStartedAt(): number {
    return this._actionStartedAt;
  }

  get detector(): ActionDetector {
    return this._detector;
  }

  get phase(): LivenessPhase {
    return this._phase;
  }

  get issue(): LivenessFrameIssue {
    return this._issue;
  }

  /** The action being asked for while the check runs. */
  get current(): LivenessAction | null {
    if (this._phase !== "running") return null;
    return this.actions[this._results.length] ?? null;
  }

  /** Judges one frame: `faces` holds a sample for every face found in it. */
  feed(faces: readonly FaceSample[], now: number): LivenessPhase {
    if (this._phase !== "running") return this._phase;
    const action = this.actions[this._results.length]!;
    const elapsed = now - this._actionStartedAt;
    // Checked before the faces so that a late frame cannot pass a slow action.
    if (elapsed > this.thresholds.actionTimeout) {
      this._results.push(new LivenessActionResult(action, false, elapsed));
      this._phase = "timedOut";
      return this._phase;
    }
    if (faces.length === 0) {
      // A face that slips out of view for a moment keeps its neutral frame.
      this._issue = "noFace";
      return this._phase;
    }
    if (faces.length > 1) {
      // Another face could have given the neutral frame; start the action over.
      this._issue = "multipleFaces";
      this._detector.reset();
      return this._phase;
    }
    this._issue = "none";
    if (!this._detector.feed(faces[0]!)) return this._phase;
    this._results.push(new LivenessActionResult(action, true, elapsed));
    const next = this.actions[this._results.length];
    if (next === undefined) {
      this._phase = "passed";
      return this._phase;
    }
    this._actionStartedAt = now;
    this._detector = new ActionDetector(next);
    return this._phase;
  }

  toJson(): LivenessActionResultJson[] {
    return this._results.map((result) => result.toJson());
  }
}
