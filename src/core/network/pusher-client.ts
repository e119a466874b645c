import { Emitter, type Listenable } from "../emitter";
import { ApiException } from "./api-exception";
import type { StreamSubscription, Timers } from "./connectivity";
import { isJsonMap } from "./json";
import { decodeJson } from "./json-decode";
import { reverbBackoff } from "./pusher-backoff";
import { type PusherSocket, type PusherSocketFactory, webSocketFactory } from "./pusher-socket";

export type PusherState = "idle" | "connecting" | "connected" | "subscribed" | "failed";

/** What to do once the socket has closed. */
type After = "backoff" | "immediate" | "fatal";

/** One event of the subscribed channel: its name and the frame's "data" as received. */
export class PusherChannelEvent {
  constructor(
    readonly event: string,
    /** A JSON text or an already decoded value, whichever the server sent. */
    readonly data: unknown,
  ) {}
}

/** Gives the "auth" text for subscribing this socket to the channel; rejects with `ApiException`. */
export type ChannelAuthorizer = (socketId: string, channelName: string) => Promise<string>;

export interface PusherClientOptions {
  uri: string;
  /** The one channel to subscribe. */
  channel: string;
  authorize: ChannelAuthorizer;
  socketFactory?: PusherSocketFactory;
  /** Milliseconds before reconnect attempt n (0 for the first). */
  backoff?: (attempt: number) => number;
  timers?: Timers;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const defaultActivityTimeoutMs = 30_000;
/** How long a ping waits for any frame before the connection counts as dead. */
const pongWaitMs = 30_000;
/**
 * How long the server may take to establish the connection, and then to confirm
 * the subscription (authorisation included). A socket stuck in either step
 * would otherwise stay dead until the network changes.
 */
const setupLimitMs = 30_000;
/** Timers fire at once beyond this delay, so longer server-given timeouts are cut to it. */
const maxTimerMs = 2 ** 31 - 1;

const NORMAL_CLOSURE = 1000;
const FORBIDDEN = 403;

function afterCloseCode(code: number | null): After {
  if (code !== null && code >= 4000 && code <= 4099) return "fatal";
  if (code !== null && code >= 4200 && code <= 4299) return "immediate";
  return "backoff";
}

/** The decision for a "pusher:error" code; null for codes that change nothing. */
function afterErrorCode(code: number): After | null {
  if (code >= 4000 && code <= 4099) return "fatal";
  if (code >= 4100 && code <= 4199) return "backoff";
  if (code >= 4200 && code <= 4299) return "immediate";
  return null;
}

type JsonObject = Record<string, unknown>;

/** A frame's "data": a JSON text is decoded; anything that is not an object counts as an empty one. */
function decodeData(data: unknown): JsonObject {
  if (typeof data !== "string") return isJsonMap(data) ? data : {};
  try {
    const decoded: unknown = decodeJson(data);
    return isJsonMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

// Core reads its own frames: the app's JSON readers live in data/, which core may not import.
function textOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return null;
}

/**
 * Keeps one connection to the realtime server, subscribes one private channel,
 * keeps the connection alive with heartbeats and reconnects after failures.
 *
 * Every open and every close starts a new generation; socket callbacks, timers
 * and authorisation answers of an older generation are ignored, which is what
 * keeps a late answer from landing on a newer connection.
 */
export class PusherClient {
  readonly uri: string;
  readonly channel: string;
  private readonly authorize: ChannelAuthorizer;
  private readonly socketFactory: PusherSocketFactory;
  private readonly backoff: (attempt: number) => number;
  private readonly timers: Timers;

  private currentState: PusherState = "idle";
  private currentSocketId: string | null = null;
  private currentFatalCode: number | null = null;
  private socket: PusherSocket | null = null;
  private subscription: StreamSubscription | null = null;
  private reconnectTimer: unknown = null;
  private activityTimer: unknown = null;
  private pongTimer: unknown = null;
  private setupTimer: unknown = null;
  private attempt = 0;
  private generation = 0;
  private stopped = true;
  private disposed = false;
  private pendingAfter: After | null = null;
  private activityTimeoutMs = defaultActivityTimeoutMs;

  private readonly eventsOut = new Emitter<PusherChannelEvent>();
  private readonly subscribedOut = new Emitter<void>();
  /** Every event of the channel. */
  readonly events: Listenable<PusherChannelEvent> = this.eventsOut;
  /** Fires each time the channel subscription succeeds. */
  readonly subscribed: Listenable<void> = this.subscribedOut;

  constructor(options: PusherClientOptions) {
    this.uri = options.uri;
    this.channel = options.channel;
    this.authorize = options.authorize;
    this.socketFactory = options.socketFactory ?? webSocketFactory();
    this.backoff = options.backoff ?? ((attempt) => reverbBackoff(attempt));
    this.timers = options.timers ?? globalTimers;
  }

  get state(): PusherState {
    return this.currentState;
  }

  /** The server's id of the current connection, once established. */
  get socketId(): string | null {
    return this.currentSocketId;
  }

  /** The code that put the client into `failed`: a protocol code, or 403 for a refused authorisation. */
  get fatalCode(): number | null {
    return this.currentFatalCode;
  }

  connect(): void {
    if (this.disposed) return;
    this.stopped = false;
    this.currentFatalCode = null;
    this.open();
  }

  async disconnect(): Promise<void> {
    this.stopped = true;
    this.cancelTimers();
    this.generation++;
    const socket = this.socket;
    this.socket = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.pendingAfter = null;
    this.currentState = "idle";
    await socket?.close(NORMAL_CLOSURE);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.disconnect();
    this.eventsOut.close();
    this.subscribedOut.close();
  }

  /**
   * Opens a new connection unless one is up or on its way; `force` replaces
   * even a working one (the network changed under it). Also leaves `failed`.
   */
  reconnectNow({ force = false }: { force?: boolean } = {}): void {
    if (this.stopped) return;
    const state = this.currentState;
    const live = state === "subscribed" || state === "connected" || (state === "connecting" && this.socket);
    if (live && !force) return;
    this.currentFatalCode = null;
    this.attempt = 0;
    this.open();
  }

  private open(): void {
    this.cancelTimers();
    this.subscription?.cancel();
    this.subscription = null;
    const old = this.socket;
    this.socket = null;
    old?.close().catch(() => {});
    const generation = ++this.generation;
    this.pendingAfter = null;
    this.currentSocketId = null;
    this.currentState = "connecting";

    let socket: PusherSocket;
    try {
      socket = this.socketFactory(this.uri);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.armSetupLimit();
    const current = () => generation === this.generation;
    this.subscription = socket.stream.listen({
      onData: (frame) => {
        if (current()) this.onMessage(frame, generation);
      },
      onError: () => {
        if (current()) this.onClosed(null);
      },
      onDone: () => {
        if (current()) this.onClosed(socket.closeCode);
      },
    });
  }

  private onMessage(frame: unknown, generation: number): void {
    if (typeof frame !== "string") return;
    let decoded: unknown;
    try {
      decoded = decodeJson(frame);
    } catch {
      return;
    }
    if (!isJsonMap(decoded)) return;
    this.armHeartbeat();
    const event = typeof decoded.event === "string" ? decoded.event : "";
    const data = decoded.data;

    switch (event) {
      case "pusher:connection_established": {
        const info = decodeData(data);
        this.currentSocketId = textOf(info.socket_id);
        const seconds = typeof info.activity_timeout === "number" ? Math.trunc(info.activity_timeout) : 0;
        if (seconds > 0) this.activityTimeoutMs = Math.min(seconds * 1000, maxTimerMs);
        this.attempt = 0;
        this.currentState = "connected";
        this.armSetupLimit();
        this.armHeartbeat();
        void this.subscribe(generation);
        return;
      }
      case "pusher_internal:subscription_succeeded":
        this.currentState = "subscribed";
        this.cancelTimer("setupTimer");
        this.subscribedOut.emit();
        return;
      case "pusher:ping":
        this.send("pusher:pong", {});
        return;
      case "pusher:pong":
        return;
      case "pusher:error": {
        const code = decodeData(data).code;
        if (typeof code !== "number") return;
        const after = afterErrorCode(code);
        if (after === "fatal") this.currentFatalCode = code;
        if (after) this.closeThen(after);
        return;
      }
      case "pusher:subscription_error":
        this.closeThen("backoff");
        return;
    }

    const name = event.startsWith(".") ? event.slice(1) : event;
    if (typeof decoded.channel !== "string" || name.startsWith("pusher")) return;
    this.eventsOut.emit(new PusherChannelEvent(name, data));
  }

  private async subscribe(generation: number): Promise<void> {
    const socketId = this.currentSocketId;
    if (!socketId) return;
    let auth: string;
    try {
      auth = await this.authorize(socketId, this.channel);
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof ApiException && error.status === FORBIDDEN) {
        this.currentFatalCode = FORBIDDEN;
        this.closeThen("fatal");
      } else {
        this.closeThen("backoff");
      }
      return;
    }
    if (generation !== this.generation) return;
    this.send("pusher:subscribe", { channel: this.channel, auth });
  }

  private send(event: string, data: JsonObject): void {
    this.socket?.send(JSON.stringify({ event, data }));
  }

  /** Silence is followed by a ping; a ping without any frame in answer ends the connection. */
  private armHeartbeat(): void {
    this.cancelTimer("pongTimer");
    this.cancelTimer("activityTimer");
    if (this.currentState !== "connected" && this.currentState !== "subscribed") return;
    this.activityTimer = this.timers.setTimeout(() => {
      this.activityTimer = null;
      this.send("pusher:ping", {});
      this.pongTimer = this.timers.setTimeout(() => {
        this.pongTimer = null;
        this.closeThen("immediate");
      }, pongWaitMs);
    }, this.activityTimeoutMs);
  }

  /** Restarts the time the current setup step (handshake, then subscription) may take. */
  private armSetupLimit(): void {
    this.cancelTimer("setupTimer");
    this.setupTimer = this.timers.setTimeout(() => {
      this.setupTimer = null;
      this.closeThen("backoff");
    }, setupLimitMs);
  }

  /** A close the client starts: the socket's own end or a microtask, whichever comes first, handles it. */
  private closeThen(after: After): void {
    this.pendingAfter = after;
    this.socket?.close(NORMAL_CLOSURE).catch(() => {});
    const generation = this.generation;
    queueMicrotask(() => {
      if (generation === this.generation && this.pendingAfter !== null) this.onClosed(null);
    });
  }

  private onClosed(code: number | null): void {
    this.cancelTimers();
    this.subscription?.cancel();
    this.subscription = null;
    this.socket = null;
    this.generation++;
    const after = this.pendingAfter ?? afterCloseCode(code);
    this.pendingAfter = null;
    if (this.stopped) return;
    if (after === "fatal") {
      this.currentFatalCode ??= code;
      this.currentState = "failed";
    } else if (after === "immediate") {
      this.open();
    } else {
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    this.currentState = "connecting";
    const delay = this.backoff(this.attempt);
    this.attempt++;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      this.open();
    }, delay);
  }

  private cancelTimer(name: "reconnectTimer" | "activityTimer" | "pongTimer" | "setupTimer"): void {
    if (this[name] !== null) this.timers.clearTimeout(this[name]);
    this[name] = null;
  }

  // Every change of generation runs this, so no timer outlives its connection.
  private cancelTimers(): void {
    this.cancelTimer("reconnectTimer");
    this.cancelTimer("activityTimer");
    this.cancelTimer("pongTimer");
    this.cancelTimer("setupTimer");
  }
}
