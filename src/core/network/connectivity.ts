import { provider } from "../state";

/** One kind of active connection; "none" alone means offline. */
export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "other" | "none";

/** The platform's set of active connection kinds. */
export type ConnectivityReport = readonly ConnectionKind[];

export interface StreamHandlers<T> {
  onData(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

/** A push stream: `listen` starts it, `cancel` stops it. */
export interface EventStream<T> {
  listen(handlers: StreamHandlers<T>): StreamSubscription;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long a new report must stand before it counts. */
const settleDelayMs = 800;

function isOnline(kinds: ReadonlySet<ConnectionKind>): boolean {
  for (const kind of kinds) if (kind !== "none") return true;
  return false;
}

function sameKinds(a: ReadonlySet<ConnectionKind>, b: ReadonlySet<ConnectionKind>): boolean {
  if (a.size !== b.size) return false;
  for (const kind of a) if (!b.has(kind)) return false;
  return true;
}

/**
 * One event each time connectivity settles on a different online state: back
 * from offline, or moved to another network. Flickers shorter than the settle
 * delay are swallowed so long-lived connections do not reconnect for nothing.
 * The stream can be listened to once.
 */
export function networkRegained(
  reports: EventStream<ConnectivityReport>,
  currentReport: () => Promise<ConnectivityReport>,
  timers: Timers = globalTimers,
): EventStream<void> {
  let listened = false;
  return {
    listen(out: StreamHandlers<void>): StreamSubscription {
      if (listened) throw new Error("networkRegained stream already listened to");
      listened = true;

      let settled: ReadonlySet<ConnectionKind> | null = null;
      let latest: ReadonlySet<ConnectionKind> | null = null;
      let timer: unknown = null;
      let upstream: StreamSubscription | null = null;
      let cancelled = false;
      let closed = false;

      const cancelTimer = () => {
        if (timer !== null) timers.clearTimeout(timer);
        timer = null;
      };

      const settle = () => {
        timer = null;
        if (latest === null) return;
        const changed = settled !== null && !sameKinds(settled, latest);
        settled = latest;
        if (changed && isOnline(latest) && !cancelled && !closed) out.onData();
      };

      const change = (report: ConnectivityReport) => {
        const kinds = new Set(report);
        // A repeated report must not restart the settle delay.
        if (latest !== null && sameKinds(latest, kinds)) return;
        latest = kinds;
        cancelTimer();
        if (settled === null) settle();
        else timer = timers.setTimeout(settle, settleDelayMs);
      };

      const start = async () => {
        try {
          const current = new Set(await currentReport());
          settled ??= current;
          latest ??= current;
        } catch {
          // Without a first reading the first report becomes the baseline.
        }
        if (cancelled) return;
        upstream = reports.listen({
          onData: change,
          onError: (error) => out.onError?.(error),
          onDone: () => {
            cancelTimer();
            if (closed) return;
            closed = true;
            out.onDone?.();
          },
        });
      };
      void start();

      return {
        cancel() {
          cancelled = true;
          cancelTimer();
          upstream?.cancel();
          upstream = null;
        },
      };
    },
  };
}

/** What the browser tells about connectivity: only online or offline. */
export interface ConnectivitySource {
  readonly onLine: boolean;
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

const online: ConnectivityReport = ["other"];
const offline: ConnectivityReport = ["none"];

/**
 * The platform connectivity service over `online`/`offline`. The browser does
 * not say which network it is on, so any connection is reported as "other".
 */
export class BrowserConnectivity {
  constructor(private readonly source: ConnectivitySource) {}

  check(): Promise<ConnectivityReport> {
    return Promise.resolve(this.source.onLine ? online : offline);
  }

  readonly onChanged: EventStream<ConnectivityReport> = {
    listen: (handlers) => {
      const onOnline = () => handlers.onData(online);
      const onOffline = () => handlers.onData(offline);
      this.source.addEventListener("online", onOnline);
      this.source.addEventListener("offline", onOffline);
      return {
        cancel: () => {
          this.source.removeEventListener("online", onOnline);
          this.source.removeEventListener("offline", onOffline);
        },
      };
    },
  };
}

function browserSource(): ConnectivitySource {
  return {
    get onLine() {
      return navigator.onLine;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

/** Makes a new, independent "back online" stream on every call. */
export const networkChangesProvider = provider<() => EventStream<void>>(
  () => {
    const service = new BrowserConnectivity(browserSource());
    return () => networkRegained(service.onChanged, () => service.check());
  },
  { name: "networkChangesProvider" },
);
