import { clockProvider } from "../../core/clock";
import { provider, type Ref } from "../../core/state";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";
import { sessionUserIdProvider } from "../session/session";
import { reportNearbyLocation } from "./nearby-location";

/** Unforced syncs are at least this far apart. */
const MIN_INTERVAL_MS = 600 * 1000;

/** Calls `onResume` each time the app comes back to the foreground. */
/**
 * Keeps the signed-in user's coarse position on the server current in the
 * background: at start, on every return to the foreground and at every
 * sign-in. Background syncs never prompt for permission.
 */
export class LocationSync {
  private lastAttempt: number | null = null;
  private lifecycleListener: (() => void) | null = null;

  constructor(private readonly ref: Ref) {}

  /** Safe to call again: the resume listener is registered once and syncs keep their own pace. */
  start(): void {
    this.lifecycleListener ??= this.ref.read(appLifecycleProvider).onResume(() => void this.sync());
    void this.sync();
  }

  async sync(force = false): Promise<void> {
    if (this.ref.read(sessionUserIdProvider) === null) return;
    const now = this.ref.read(clockProvider)().getTime();
    if (!force && this.lastAttempt !== null && now - this.lastAttempt < MIN_INTERVAL_MS) return;
    // Recorded before reporting, so a failed attempt also waits its turn.
    this.lastAttempt = now;
    // Unread privacy settings must not expose a user who chose to hide.
    await reportNearbyLocation(this.ref, false, { privacyUnknown: "skip" });
  }

  dispose(): void {
    this.lifecycleListener?.();
    this.lifecycleListener = null;
  }
}

export const locationSyncProvider = provider<LocationSync>(
  (ref) => {
    const sync = new LocationSync(ref);
    ref.onDispose(() => sync.dispose());
    ref.listen(sessionUserIdProvider, (previous, next) => {
      if (next !== null && next !== previous) void sync.sync(true);
    });
    return sync;
  },
  { name: "locationSyncProvider" },
);
