import { type RefObject, useEffect } from "react";
import { useContainer } from "../../core/state";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";
import { MotionGates } from "./motion-gates";
import { useAmbientMotion } from "./reduced-motion";
import { Ticker, type TickerOptions } from "./ticker";

/**
 * The clock of a decorative loop. It runs only while motion is allowed, the
 * app is in the foreground and the view has a size and is on screen; stopping
 * keeps the clock value, so the view holds still where it was and carries on
 * from there, never from the start.
 */
export class AmbientMotion extends MotionGates {
  private readonly ticker: Ticker;

  /** `place` puts the view where clock value `t` seconds says. */
  constructor(
    private readonly place: (t: number) => void,
    options?: TickerOptions,
  ) {
    super();
    this.ticker = new Ticker((elapsedMs) => place(elapsedMs / 1000), options);
  }

  /** Seconds of motion so far. */
  get t(): number {
    return this.ticker.elapsed / 1000;
  }

  get running(): boolean {
    return this.ticker.isActive;
  }

  protected sync(): void {
    if (this.mayRun) {
      this.ticker.start();
    } else if (this.ticker.isActive) {
      this.ticker.stop();
      // The last frame was drawn a moment before the clock stopped; show exactly the saved value.
      this.place(this.t);
    }
  }
}

/** What decides whether a decorative loop may run; `AmbientMotion` and clocks of their own take it. */
export type AmbientGates = Pick<AmbientMotion, "setAllowed" | "setResumed" | "setOnScreen" | "setSized">;

/**
 * Feeds the motion what decides whether it may run: the view's size, the
 * app's lifecycle, whether `root` is on screen (a page covered by another one
 * is not), and the ambient-motion and reduced-motion settings.
 */
export function useAmbientMotionGates(
  motion: AmbientGates,
  root: RefObject<Element | null>,
  sized: boolean,
): void {
  const container = useContainer();
  const ambient = useAmbientMotion();

  useEffect(() => motion.setSized(sized), [sized, motion]);

  useEffect(() => {
    const lifecycle = container.read(appLifecycleProvider);
    motion.setResumed(lifecycle.state === "resumed");
    const offResume = lifecycle.onResume(() => motion.setResumed(true));
    const offHide = lifecycle.onHide(() => motion.setResumed(false));
    return () => {
      offResume();
      offHide();
    };
  }, [container, motion]);

  useEffect(() => {
    const element = root.current;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) motion.setOnScreen(entry.isIntersecting);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      motion.setOnScreen(true);
    };
  }, [motion, root]);

  // Declared last so that the foreground and on-screen checks above have had their say before it starts.
  useEffect(() => {
    motion.setAllowed(ambient);
    return () => motion.setAllowed(false);
  }, [ambient, motion]);
}
