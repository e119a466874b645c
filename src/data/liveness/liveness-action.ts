/** The face actions, in their fixed order. */
export type LivenessAction = "blink" | "turnLeft" | "turnRight" | "openMouth";

export const livenessActions: readonly LivenessAction[] = ["blink", "turnLeft", "turnRight", "openMouth"];

const wireNames: Readonly<Record<LivenessAction, string>> = {
  blink: "blink",
  turnLeft: "turn_left",
  turnRight: "turn_right",
  openMouth: "open_mouth",
};

export function livenessActionWireName(action: LivenessAction): string {
  return wireNames[action];
}

/** Returns a whole number from 0 up to but not including `bound`. */
export type RandomSource = (bound: number) => number;

const uint32Range = 2 ** 32;

export const cryptoRandomSource: RandomSource = (bound) => {
  // Draws past the last whole multiple of `bound` are redrawn, or low numbers would come up more often.
  const limit = uint32Range - (uint32Range % bound);
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    const value = draw[0]!;
    if (value < limit) return value % bound;
  }
};

function isTurn(action: LivenessAction): boolean {
  return action === "turnLeft" || action === "turnRight";
}

/** Two different actions for one check, never both turns. */
export function pickLivenessActions(random: RandomSource = cryptoRandomSource): LivenessAction[] {
  const shuffled = [...livenessActions];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  const picked: LivenessAction[] = [];
  for (const action of shuffled) {
    if (isTurn(action) && picked.some(isTurn)) continue;
    picked.push(action);
    if (picked.length === 2) break;
  }
  return picked;
}
