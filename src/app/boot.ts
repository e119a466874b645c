import { sharedPreferencesProvider } from "../core/locale/shared-preferences";
import { afterFirstFrame } from "../core/on-demand";
import { Container, type Override } from "../core/state";
import { loadMeCache } from "../data/me/me-cache-on-demand";
import type { UserProfile } from "../data/profile/user-profile";
import { authRepositoryProvider, sessionProvider, tokenStoreProvider } from "../data/session/session-state";
import { appLifecycleProvider } from "../platform/app-lifecycle/app-lifecycle";
import type { PreferenceStore } from "../platform/storage/preference-store";

/** How long the first frame waits for the session restore when nothing is cached. */
export const RESTORE_TIME_LIMIT_MS = 5000;

/**
 * Builds the app's one container and decides the first session state: the
 * cached profile at once (restored from the server behind it), else the
 * server's answer within the time limit, else signed out.
 */
export async function bootContainer(
  preferences: PreferenceStore,
  overrides: Override[] = [],
): Promise<Container> {
  const container = new Container({
    overrides: [sharedPreferencesProvider.overrideWith(() => preferences), ...overrides],
  });
  const auth = container.read(authRepositoryProvider);
  const session = container.read(sessionProvider.notifier);
  // Following the other tabs is code the first frame does without.
  afterFirstFrame(() => {
    void import("../data/session/session-sync").then(({ followOtherTabs }) => followOtherTabs(container));
  });

  const tokens = await container.read(tokenStoreProvider).read();
  const cached: UserProfile | null = tokens ? ((await loadMeCache(container))?.read() ?? null) : null;

  if (!cached) {
    const restored = await withinTimeLimit(auth.restore(), RESTORE_TIME_LIMIT_MS);
    if (restored) session.state = restored;
    return container;
  }

  session.state = cached;
  upgradeCachedSession(container, cached);
  return container;
}

/**
 * Replaces the session born from the cached profile by the server's full
 * profile. A restore that cannot reach the server leaves the cached profile
 * and is tried again whenever the app comes back to the foreground or the
 * network returns, until the session is no longer that cached one.
 */
function upgradeCachedSession(container: Container, cached: UserProfile): void {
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

/** The restore's profile when it arrives in time; none on a time-out or any failure. */
async function withinTimeLimit(
  restore: Promise<UserProfile | null>,
  ms: number,
): Promise<UserProfile | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([restore.catch(() => null), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
