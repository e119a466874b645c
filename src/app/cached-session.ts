import type { Container } from "../core/state";
import type { UserProfile } from "../data/profile/user-profile";
import { authRepositoryProvider, sessionProvider } from "../data/session/session-state";
import { appLifecycleProvider } from "../platform/app-lifecycle/app-lifecycle";

/**
 * Replaces the session born from the cached profile by the server's full
 * profile. A restore that cannot reach the server leaves the cached profile
 * and is tried again whenever the app comes back to the foreground or the
 * network returns, until the session is no longer that cached one.
 */
export function upgradeCachedSession(container: Container, cached: UserProfile): void {
  const auth = container.read(authRepositoryProvider);
  const session = container.read(sessionProvider.notifier);
  // Whatever happened to the session meanwhile (sign-out, another account, an
  // edit) is newer than a restore: only the untouched cached session is replaced.
  const stillCached = () => session.mounted && session.state === cached;
  let running = false;
  const stops: (() => void)[] = [];
  const stop = () => {
    for (const stopOne of stops.splice(0)) stopOne();
  };

  const attempt = () => {
    if (!stillCached()) {
      stop();
      return;
    }
    if (running) return;
    running = true;
    auth.restore().then(
      (profile) => {
        running = false;
        stop();
        if (!stillCached()) return;
        if (profile) session.state = profile;
        else session.expire();
      },
      () => {
        // Offline or a server error: the cached profile stays until the next chance.
        running = false;
        if (!stillCached()) stop();
      },
    );
  };

  stops.push(container.read(appLifecycleProvider).onResume(attempt));
  // The network watch is code the first frame does without; it joins as soon as it is in.
  let stopped = false;
  stops.push(() => {
    stopped = true;
  });
  void import("../core/network/connectivity").then(({ networkChangesProvider }) => {
    if (stopped) return;
    const networkBack = container.read(networkChangesProvider)().listen({ onData: attempt });
    stops.push(() => networkBack.cancel());
  });
  stops.push(
    container.listen(sessionProvider, () => {
      if (!stillCached()) stop();
    }),
  );
  attempt();
}
