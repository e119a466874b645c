import type { JsonObject } from "../json";

export const CALL_TYPES = ["voice", "video"] as const;
export type CallType = (typeof CALL_TYPES)[number];
export type CallStatus = "ringing" | "active" | "ended" | "rejected" | "missed" | "cancelled";

export interface CallRecord {
  readonly id: number;
  readonly callerId: string;
  readonly calleeId: string;
  readonly type: CallType;
  status: CallStatus;
  readonly createdAt: number;
  readonly ringExpiresAt: number;
  answeredAt: number | null;
  endedAt: number | null;
}

/** The answer a test wants the next start to get instead of a call. */
export interface CallRefusal {
  readonly status: number;
  readonly code: string;
  readonly details: JsonObject;
}

/** How long a call rings unless a test says otherwise. */
export const DEFAULT_RING_SECONDS = 45;
/** Where the STUN socket listens when the server has not said (a server that serves no UDP). */
export const DEFAULT_STUN_PORT = 3478;
const FIRST_CALL_ID = 80_001;

/**
 * The calls of record, and the test switches of the calls endpoints. A call
 * is live while it rings or runs; every other status is final.
 */
export class CallStore {
  private readonly calls = new Map<number, CallRecord>();
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private nextId = FIRST_CALL_ID;
  ringSeconds = DEFAULT_RING_SECONDS;
  /** ICE servers to answer with instead of the stand-in's own STUN server. */
  iceServers: JsonObject[] | null = null;
  refuseNext: CallRefusal | null = null;
  /** The UDP port of the stand-in's STUN server; the server sets it once it listens. */
  stunPort = DEFAULT_STUN_PORT;
  /** Told when a ringing call's time is up by the wall clock; it then checks the server's clock. */
  onRingOut: () => void = () => {};

  constructor(private readonly now: () => number) {}

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.calls.clear();
    this.nextId = FIRST_CALL_ID;
    this.ringSeconds = DEFAULT_RING_SECONDS;
    this.iceServers = null;
    this.refuseNext = null;
  }

  start(callerId: string, calleeId: string, type: CallType): CallRecord {
    const createdAt = this.now();
    const call: CallRecord = {
      id: this.nextId++,
      callerId,
      calleeId,
      type,
      status: "ringing",
      createdAt,
      ringExpiresAt: createdAt + this.ringSeconds * 1000,
      answeredAt: null,
      endedAt: null,
    };
    this.calls.set(call.id, call);
    const timer = setTimeout(() => {
      this.timers.delete(call.id);
      this.onRingOut();
    }, this.ringSeconds * 1000);
    timer.unref();
    this.timers.set(call.id, timer);
    return call;
  }

  get(id: number): CallRecord | null {
    return this.calls.get(id) ?? null;
  }

  /** A ringing or running call of the user, if any. */
  liveCallOf(userId: string): CallRecord | null {
    for (const call of this.calls.values()) {
      if (isLive(call) && (call.callerId === userId || call.calleeId === userId)) return call;
    }
    return null;
  }

  /** The calls ringing for the user, oldest first. */
  ringingFor(userId: string): CallRecord[] {
    return [...this.calls.values()].filter((c) => c.status === "ringing" && c.calleeId === userId);
  }

  /** Ringing calls whose time is up by the server's clock. */
  rungOut(): CallRecord[] {
    const now = this.now();
    return [...this.calls.values()].filter((c) => c.status === "ringing" && c.ringExpiresAt <= now);
  }

  answer(call: CallRecord): void {
    call.status = "active";
    call.answeredAt = this.now();
    this.stopTimer(call);
  }

  finish(call: CallRecord, status: Exclude<CallStatus, "ringing" | "active">): void {
    call.status = status;
    call.endedAt = this.now();
    this.stopTimer(call);
  }

  private stopTimer(call: CallRecord): void {
    const timer = this.timers.get(call.id);
    if (timer) clearTimeout(timer);
    this.timers.delete(call.id);
  }
}

export function isLive(call: CallRecord): boolean {
  return call.status === "ringing" || call.status === "active";
}

/** Whole seconds between the answer and the end; 0 for a call never answered. */
export function durationSeconds(call: CallRecord): number {
  if (call.answeredAt === null) return 0;
  return Math.max(0, Math.floor(((call.endedAt ?? call.answeredAt) - call.answeredAt) / 1000));
}
