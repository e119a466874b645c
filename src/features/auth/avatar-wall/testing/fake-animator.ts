import type { ColumnAnimator, ColumnRun } from "../wall-stage";

interface Running {
  readonly element: HTMLElement;
  readonly run: ColumnRun;
  cancelled: boolean;
}

/** Stands in for the compositor: remembers each run, and tells where its column stands at a clock reading. */
export class FakeAnimator {
  private readonly runs: Running[] = [];

  readonly animate: ColumnAnimator = (element, run) => {
    const running: Running = { element, run, cancelled: false };
    this.runs.push(running);
    return {
      cancel: () => {
        running.cancelled = true;
      },
    };
  };

  /** The runs still going. */
  active(): ColumnRun[] {
    return this.runs.filter((r) => !r.cancelled).map((r) => r.run);
  }

  /** The run going on `element`, if any. */
  runOf(element: HTMLElement): ColumnRun | null {
    return this.runs.find((r) => r.element === element && !r.cancelled)?.run ?? null;
  }
}

/** Where a run puts its column at clock reading `now`, in pixels along the column. */
export function shiftAt(run: ColumnRun, now: number): number {
  const elapsed = (((now - run.startTime) % run.periodMs) + run.periodMs) % run.periodMs;
  return run.from + ((run.to - run.from) * elapsed) / run.periodMs;
}
