import type { Haptics } from "./haptics";

/** Haptics for tests: they keep what was given, in order. */
export class FakeHaptics implements Haptics {
  readonly given: ("selection" | "impact" | "heavy")[] = [];

  selectionClick(): void {
    this.given.push("selection");
  }

  mediumImpact(): void {
    this.given.push("impact");
  }

  heavyImpact(): void {
    this.given.push("heavy");
  }
}
