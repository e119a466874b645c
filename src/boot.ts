import { sharedPreferencesProvider } from "./core/locale/shared-preferences";
import { Container, type Override } from "./core/state";
import { meCacheProvider } from "./data/me/me-cache";
import type { UserProfile } from "./data/profile/user-profile";
import { authRepositoryProvider, sessionProvider, tokenStoreProvider } from "./data/session/session";
import type { PreferenceStore } from "./platform/preference-store";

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

  const tokens = await container.read(tokenStoreProvider).read();
  const cached: UserProfile | null = tokens ? container.read(meCacheProvider).read() : null;

  if (!cached) {
    const restored = await withinTimeLimit(auth.restore(), RESTORE_TIME_LIMIT_MS);
    if (restored) session.state = restored;
    return container;
  }

  session.state = cached;
  auth.restore().then(
    (profile) => {
      // Whatever happened to the session meanwhile (sign-out, another account,
      // an edit) is newer than this restore: only the untouched cached session is replaced.
      if (session.state !== cached || !session.mounted) return;
      if (profile) session.state = profile;
      else session.expire();
    },
    () => {
      // Offline or a server error: the cached profile stays.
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
