import type { JsonObject } from "../json";

/** One batch of product events as it arrived. */
export interface AnalyticsBatch {
  user_id: string;
  platform: string;
  app_version: string;
  events: JsonObject[];
}

/** The product events received, in order, for tests to read back. */
export class AnalyticsLog {
  private readonly batches: AnalyticsBatch[] = [];

  add(batch: AnalyticsBatch): void {
    this.batches.push(batch);
  }

  all(): readonly AnalyticsBatch[] {
    return this.batches;
  }

  clear(): void {
    this.batches.length = 0;
  }
}
