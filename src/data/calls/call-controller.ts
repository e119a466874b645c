import type { ApiClient } from "../../core/network/api-client";
import { type Container, Notifier, notifierProvider, provider } from "../../core/state";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";
import { isJsonObject } from "../common/json-object";
import { apiClientProvider, sessionProvider } from "../session/session";
import { type CallInfo, type CallSession, callInfoFromJson, newCallSession } from "./call-types";

/** One call's media session; the WebRTC side fills it in. */
export interface CallMedia {
  close(): Promise<void>;
}

export type CallMediaFactory = () => CallMedia;

/** Start-up installs the WebRTC media here. */
export const callMediaFactoryProvider = provider<CallMediaFactory>(
  () => () => {
    throw new Error("override with WebRtcCallMedia in main");
  },
  { name: "callMediaFactoryProvider" },
);

/** The calls endpoints the app uses so far. */
export class HttpCallsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Calls still waiting for this user, in the server's order. */
  async pending(): Promise<CallInfo[]> {
    const reply = await this.api.get("/calls/pending");
    const calls = isJsonObject(reply) && Array.isArray(reply.calls) ? reply.calls : [];
    return calls.filter(isJsonObject).map(callInfoFromJson);
  }
}

export const callsRepositoryProvider = provider(
  (ref) => new HttpCallsRepository(ref.watch(apiClientProvider)),
  {
    name: "callsRepositoryProvider",
  },
);

/** How long an incoming call rings when the server gives no expiry. */
const RING_MS = 45_000;

/**
 * Holds the one current call of this phone, or none. So far it picks up a
 * waiting incoming call and lets it ring out; placing, answering and the
 * media exchange arrive with the call screen.
 */
export class CallController extends Notifier<CallSession | null> {
  private ringTimer: ReturnType<typeof setTimeout> | null = null;

  build(): CallSession | null {
    this.ref.onDispose(() => this.cancelRing());
    return null;
  }

  /** A session that has not ended. */
  get busy(): boolean {
    return this.state !== null && this.state.phase !== "ended";
  }

  /** Looks for a call waiting for this user; every failure is swallowed. */
  async checkPending(): Promise<void> {
    if (this.busy) return;
    try {
      const now = Date.now();
      const calls = await this.ref.read(callsRepositoryProvider).pending();
      const call = calls.find((c) => c.ringExpiresAt === null || c.ringExpiresAt.getTime() > now);
      if (!call || this.busy || !this.mounted) return;
      this.state = newCallSession(call, "incoming");
      this.startRing(call);
    } catch {
      // Nothing waiting that we could read: no call.
    }
  }

  /** Forgets an ended session. */
  dismiss(): void {
    if (this.state?.phase === "ended") this.state = null;
  }

  private startRing(call: CallInfo): void {
    this.cancelRing();
    const delay = call.ringExpiresAt ? Math.max(0, call.ringExpiresAt.getTime() - Date.now()) : RING_MS;
    this.ringTimer = setTimeout(() => {
      this.ringTimer = null;
      // The server expires an unanswered call itself; this phone only stops ringing.
      if (this.state?.phase === "incoming")
        this.state = { ...this.state, phase: "ended", endReason: "missed" };
    }, delay);
  }

  private cancelRing(): void {
    if (this.ringTimer !== null) clearTimeout(this.ringTimer);
    this.ringTimer = null;
  }
}

export const callProvider = notifierProvider(() => new CallController(), { name: "callProvider" });

/** Asks for a waiting call at start and every time the app comes back to the foreground. */
export class CallPendingSync {
  private stopListening: (() => void) | null = null;

  constructor(private readonly container: Container) {}

  start(): void {
    this.stopListening ??= this.container.read(appLifecycleProvider).onResume(() => this.check());
    this.check();
  }

  check(): void {
    if (this.container.read(sessionProvider) === null) return;
    void this.container.read(callProvider.notifier).checkPending();
  }
}

export const callPendingSyncProvider = provider((ref) => new CallPendingSync(ref.container), {
  name: "callPendingSyncProvider",
});

/** The route of a tapped call notification. */
export function callPushRoute(payload: Record<string, unknown>): string | null {
  if (payload.type === "call.incoming") return "/call";
  const conversationId = payload.conversation_id;
  if (payload.type === "call.missed" && conversationId !== undefined && conversationId !== null) {
    return `/chat/${encodeURIComponent(String(conversationId))}`;
  }
  return null;
}
