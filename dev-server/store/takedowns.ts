import type { JsonObject } from "../json";

/** How long the operators take to answer: intimate images within two days, anything else within a week. */
export const NCII_DUE_MS = 48 * 60 * 60_000;
export const OTHER_DUE_MS = 7 * 24 * 60 * 60_000;

export interface TakedownRecord {
  readonly reference: string;
  readonly type: string;
  readonly reporterName: string;
  readonly reporterEmail: string;
  readonly urls: readonly string[];
  readonly description: string;
  /** Only for intimate images. */
  readonly isVictim: boolean | null;
  readonly at: number;
  readonly dueAt: number;
}

const FIRST_REFERENCE = 100001;

/** The public takedown requests filed, and the replies given per idempotency key. */
export class TakedownStore {
  readonly records: TakedownRecord[] = [];
  /** A key sent again gets the first reply again, and no second record. */
  readonly replies = new Map<string, JsonObject>();
  private nextReference = FIRST_REFERENCE;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.records.length = 0;
    this.replies.clear();
    this.nextReference = FIRST_REFERENCE;
  }

  add(request: Omit<TakedownRecord, "reference" | "at" | "dueAt">): TakedownRecord {
    const at = this.now();
    const record: TakedownRecord = {
      ...request,
      reference: `TD-${String(this.nextReference++ % 1_000_000).padStart(6, "0")}`,
      at,
      dueAt: at + (request.type === "ncii" ? NCII_DUE_MS : OTHER_DUE_MS),
    };
    this.records.push(record);
    return record;
  }
}
