import type { Element } from "./element";
import type { Subscription } from "./subscription";

/**
 * Spreads changes through one container. A change marks what depends on it
 * as stale (the dependents only, never the whole graph); when the outermost
 * operation ends, stale values that someone observes are brought up to date,
 * each pulling its own sources first, so every build sees its sources already
 * current and runs once per change. Listeners are called after that.
 */
export class Scheduler {
  private depth = 0;
  private flushing = false;
  private stale: Element[] = [];
  private deliveries = new Set<Subscription>();

  constructor(private readonly report: (error: unknown) => void) {}

  batch<T>(run: () => T): T {
    this.depth++;
    try {
      return run();
    } finally {
      this.depth--;
      if (this.depth === 0) this.flush();
    }
  }

  markStale(element: Element): void {
    if (element.queued) return;
    element.queued = true;
    this.stale.push(element);
  }

  deliverLater(sub: Subscription): void {
    this.deliveries.add(sub);
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.stale.length > 0 || this.deliveries.size > 0) {
        const stale = this.stale;
        this.stale = [];
        for (const element of stale) {
          element.queued = false;
          this.guard(() => element.refreshIfObserved());
        }
        if (this.stale.length > 0) continue;
        const deliveries = this.deliveries;
        this.deliveries = new Set();
        for (const sub of deliveries) this.guard(() => sub.deliver());
      }
    } finally {
      this.flushing = false;
    }
  }

  private guard(run: () => void): void {
    try {
      run();
    } catch (e) {
      this.report(e);
    }
  }
}
