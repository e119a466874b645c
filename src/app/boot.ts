import { sharedPreferencesProvider } from "../core/locale/shared-preferences";
import { afterFirstFrame } from "../core/on-demand";
import { Container, type Override } from "../core/state";
import { loadMeCache } from "../data/me/me-cache-on-demand";
import type { UserProfile } from "../data/profile/user-profile";
import { authRepositoryProvider, sessionProvider, tokenStoreProvider } from "../data/session/session-state";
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
  // Replacing the cached profile is code the first frame does without; it starts once that is in,
  // unless the session has moved on meanwhile.
  void import("./cached-session").then(
    ({ upgradeCachedSession }) => {
      if (session.mounted && session.state === cached) upgradeCachedSession(container, cached);
    },
    () => {
      // Without its code the cached profile stays until the next start.
    },
  );
  return container;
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
