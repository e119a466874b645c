/**
 * Types the bench's calculations for TypeScript callers: they take recorded timing entries or
 * trace events and return plain figures, without needing a browser.
 */
export interface TimedEntry {
  name: string;
  startTime: number;
  duration: number;
}

export interface ResourceEntry {
  name: string;
  startTime: number;
  encodedBodySize: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /**
   * Microseconds of CPU time; `compositingLoad` skips events without it.
   */
  tdur?: number;
  args?: Record<string, unknown>;
}

export declare const BARE_BASE: string;
export declare function filesBeforePaint(
  entries: ResourceEntry[],
  firstPaint: number,
): { js: { files: number; bytes: number }; css: { files: number; bytes: number } };
export declare function longEntries(
  entries: Pick<TimedEntry, "startTime" | "duration">[],
  window: { until: number; after: number },
): { count: number; longest: number; over50AfterPaint: number };
export declare function frameRates(events: TraceEvent[], seconds: number): { drawn: number; dropped: number };
export declare function compositingLoad(events: TraceEvent[], seconds: number): number;
/**
 * NaN for an empty list; an even count averages the middle two, so 1, 2, 3, 4 gives 2.5.
 */
export declare function median(values: number[]): number;
