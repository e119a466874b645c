import { LivenessThresholds } from "../../platform/face-detection/liveness-thresholds";
import type { FaceSample } from "./face-measures";
import type { LivenessAction } from "./liveness-action";

/**
 * Waits for one action. The action counts only after a neutral frame for it
 * (eyes open before the blink, head straight before a turn, mouth closed
 * before it opens), so a face that already holds the pose does not pass.
 */
export class ActionDetector {
  readonly thresholds: LivenessThresholds = LivenessThresholds;
  private sawNeutral = false;
  private finished = false;

  constructor(readonly action: LivenessAction) {}

  get neutralSeen(): boolean {
    return this.sawNeutral;
  }

  get done(): boolean {
    return this.finished;
  }

  /** True once the action has been seen. A sample missing the needed measure changes nothing. */
  feed(sample: FaceSample): boolean {
    if (this.finished) return true;
    const neutral = this.isNeutral(sample);
    const acted = this.isAction(sample);
    if (neutral === null || acted === null) return false;
    if (this.sawNeutral) {
      if (acted) this.finished = true;
      return this.finished;
    }
    if (neutral) this.sawNeutral = true;
    return false;
  }

  reset(): void {
    this.sawNeutral = false;
    this.finished = false;
  }

  private isNeutral(sample: FaceSample): boolean | null {
    const t = this.thresholds;
    switch (this.action) {
      case "blink": {
        const { leftEyeOpen: left, rightEyeOpen: right } = sample;
        if (left === null || right === null) return null;
        return left >= t.eyeOpenMin && right >= t.eyeOpenMin;
      }
      case "turnLeft":
      case "turnRight":
        return sample.yaw === null ? null : Math.abs(sample.yaw) <= t.yawNeutralMax;
      case "openMouth":
        return sample.mouthOpen === null ? null : sample.mouthOpen <= t.mouthClosedMax;
    }
  }

  private isAction(sample: FaceSample): boolean | null {
    const t = this.thresholds;
    switch (this.action) {
      case "blink": {
        const { leftEyeOpen: left, rightEyeOpen: right } = sample;
        if (left === null || right === null) return null;
        return left <= t.eyeClosedMax && right <= t.eyeClosedMax;
      }
      case "turnLeft":
        return sample.yaw === null ? null : sample.yaw >= t.yawTurnMin;
      case "turnRight":
        return sample.yaw === null ? null : sample.yaw <= -t.yawTurnMin;
      case "openMouth":
        return sample.mouthOpen === null ? null : sample.mouthOpen >= t.mouthOpenMin;
    }
  }
}
