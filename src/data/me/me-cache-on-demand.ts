import { onDemand } from "../../core/on-demand";
import type { Container } from "../../core/state";
import type { MeCache } from "./me-cache";

// The cache reads the "/me" reply back into a profile: code that a start without tokens never needs.
const meCacheCode = onDemand(() => import("./me-cache"));

/** The cached own profile's store, loading its code when needed; null when there is no preference store. */
export async function loadMeCache(container: Container): Promise<MeCache | null> {
  const { meCacheProvider } = await meCacheCode.load();
  try {
    return container.read(meCacheProvider);
  } catch {
    return null;
  }
}

/**
 * Runs `use` with the cache: at once when its code is in (as it is whenever
 * a session was ever held), else once it has loaded. A failure changes
 * nothing of what the caller goes on to do.
 */
export function onMeCache(container: Container, use: (cache: MeCache) => void): void {
  const run = (cache: MeCache | null) => {
    try {
      if (cache) use(cache);
    } catch {
      // The caller goes on all the same.
    }
  };
  const loaded = meCacheCode.loaded;
  if (loaded) {
    let cache: MeCache | null = null;
    try {
      cache = container.read(loaded.meCacheProvider);
    } catch {
      // No preference store: nothing is cached.
    }
    run(cache);
    return;
  }
  loadMeCache(container).then(run, () => {});
}
