import { clockProvider } from "../../core/clock";
import { provider } from "../../core/state";
import { apiClientProvider, sessionProvider } from "../session/session";
import { Analytics, type AnalyticsSender } from "./analytics";

const signedInProvider = sessionProvider.select((user) => user !== null);

/** Posts a batch while someone is signed in; none while signed out. */
export const analyticsSenderProvider = provider<AnalyticsSender | null>(
  (ref) => {
    if (!ref.watch(signedInProvider)) return null;
    const api = ref.watch(apiClientProvider);
    return async (body) => {
      await api.post("/analytics/events", body);
    };
  },
  { name: "analyticsSenderProvider" },
);

/**
 * One instance per signed-in period; a sign-out sends what it holds first,
 * and the one it replaces sends whatever is left and stops.
 */
export const analyticsProvider = provider<Analytics>(
  (ref) => {
    const analytics = new Analytics(ref.watch(analyticsSenderProvider), ref.read(clockProvider));
    // Sent while the user's tokens are still there: once a sign-out has cleared them, the
    // flush of the replaced instance below could only be refused.
    ref.onDispose(ref.read(sessionProvider.notifier).onBeforeSignOut(() => analytics.flush()));
    ref.onDispose(() => {
      analytics.flush().catch(() => {});
      analytics.dispose();
    });
    return analytics;
  },
  { name: "analyticsProvider" },
);
