/** Shared by the session and every detector so that all judge frames alike. */
export const LivenessThresholds = Object.freeze({
  eyeOpenMin: 0.7,
  eyeClosedMax: 0.25,
  /** Degrees. */
  yawNeutralMax: 12.0,
  /** Degrees. */
  yawTurnMin: 25.0,
  mouthClosedMax: 0.04,
  mouthOpenMin: 0.1,
  /** Milliseconds allowed for each action. */
  actionTimeout: 10_000,
});

export type LivenessThresholds = typeof LivenessThresholds;
