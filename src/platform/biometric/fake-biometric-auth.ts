/*
 * Gives tests a scripted prompt: each call is recorded first, then waits if prompts are held, and
 * reads `answer` only once it goes on. A test can therefore see an open prompt and still choose
 * its outcome before `release()`.
 */
import type { BiometricAuth } from "./biometric-auth";

/**
 * A biometric check for tests. `answer` is what the next prompts give (a
 * rejection stands for a failing platform); `hold()` keeps prompts open until
 * `release()`.
 */
export class FakeBiometricAuth implements BiometricAuth {
  isAvailable: boolean | Error = true;
  answer: boolean | Error = true;
  enrolment: string | null = "credential-1";
  readonly prompts: { reason: string; id: string | null }[] = [];
  private held: (() => void)[] | null = null;

  available(): Promise<boolean> {
    return this.isAvailable instanceof Error
      ? Promise.reject(this.isAvailable)
      : Promise.resolve(this.isAvailable);
  }

  async enrol(reason: string): Promise<string | null> {
    this.prompts.push({ reason, id: null });
    await this.waitIfHeld();
    if (this.answer instanceof Error) throw this.answer;
    return this.answer ? this.enrolment : null;
  }

  async authenticate(reason: string, id: string): Promise<boolean> {
    this.prompts.push({ reason, id });
    await this.waitIfHeld();
    if (this.answer instanceof Error) throw this.answer;
    // As with a real credential, a yes counts only for the current enrolment; with `enrolment`
    // null no id matches.
    return this.answer && id === this.enrolment;
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    // Cleared before the waiting prompts resume, so that a prompt opened from now on does not
    // wait.
    this.held = null;
    for (const resume of waiting) resume();
  }

  private waitIfHeld(): Promise<void> {
    const held = this.held;
    return held ? new Promise((resolve) => held.push(resolve)) : Promise.resolve();
  }
}
