import type { Clock } from "../../core/clock";
import {
  AnalyticsEvent,
  type AnalyticsValue,
  analyticsEventTable,
  isAnalyticsValue,
  isShortId,
} from "./analytics-event";

/** Posts one batch body; completes when the server took it. */
export type AnalyticsSender = (body: Record<string, unknown>) => Promise<void>;

const flushAtPending = 20;
const flushDelayMs = 30_000;
const maxBatch = 50;
const maxSendsPerWindow = 30;
const sendWindowMs = 60_000;
const attemptsPerBatch = 2;

/**
 * Collects product events while someone is signed in and sends them in
 * batches. It never fails its callers: events it cannot take are dropped, and
 * a batch that fails twice is lost.
 */
export class Analytics {
  private readonly queue: AnalyticsEvent[] = [];
  private readonly exposures = new Map<string, number>();
  private sendTimes: number[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly sender: AnalyticsSender | null,
    private readonly clock: Clock,
  ) {}

  track(name: string, props: Record<string, unknown> = {}): void {
    const allowed = analyticsEventTable.get(name);
    if (!allowed || this.disposed || !this.sender) return;
    const kept: Record<string, AnalyticsValue> = {};
    for (const key of allowed) {
      if (!Object.hasOwn(props, key)) continue;
      const value = props[key];
      if (isAnalyticsValue(value)) kept[key] = value;
    }
    this.queue.push(new AnalyticsEvent(name, kept, this.clock()));
    this.schedule();
  }

  /** Counts profiles a source showed; sent as one "profile_exposure" per source. */
  exposure(source: string, count = 1): void {
    if (this.disposed || !this.sender) return;
    // A count that is not a whole number would go out as a value no event may carry.
    if (!isShortId(source) || !Number.isSafeInteger(count)) return;
    const total = (this.exposures.get(source) ?? 0) + count;
    if (!Number.isSafeInteger(total)) return;
    this.exposures.set(source, total);
    this.schedule();
  }

  /** Sends what is pending now. Flushes never overlap: a later one waits for the running one. */
  async flush(): Promise<void> {
    const sender = this.sender;
    if (!sender) return;
    while (this.inFlight) {
      await this.inFlight.catch(() => {});
    }
    const run = this.flushOnce(sender);
    this.inFlight = run;
    try {
      await run;
    } finally {
      if (this.inFlight === run) this.inFlight = null;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private get pending(): number {
    return this.queue.length + this.exposures.size;
  }

  private schedule(): void {
    if (this.pending >= flushAtPending) {
      this.flushQuietly();
    } else if (!this.timer) {
      this.startTimer();
    }
  }

  private flushQuietly(): void {
    this.flush().catch(() => {});
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flushQuietly();
    }, flushDelayMs);
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async flushOnce(sender: AnalyticsSender): Promise<void> {
    this.cancelTimer();
    try {
      if (this.exposures.size > 0) {
        const at = this.clock();
        for (const [source, count] of this.exposures) {
          this.queue.push(new AnalyticsEvent("profile_exposure", { source, count }, at));
        }
        this.exposures.clear();
      }
      while (this.queue.length > 0) {
        const now = this.clock().getTime();
        this.sendTimes = this.sendTimes.filter((t) => now - t < sendWindowMs);
        if (this.sendTimes.length >= maxSendsPerWindow) break;
        const batch = this.queue.splice(0, maxBatch);
        const body = {
          platform: "android",
          app_version: "1.0.0",
          events: batch.map((event) => event.toJson()),
        };
        for (let attempt = 0; attempt < attemptsPerBatch; attempt++) {
          this.sendTimes.push(this.clock().getTime());
          try {
            await sender(body);
            break;
          } catch {
            // Counted as a failed attempt; after the last one the batch is lost.
          }
        }
      }
    } finally {
      if (this.pending > 0 && !this.disposed && !this.timer) this.startTimer();
    }
  }
}
