import { type FutureProvider, futureProvider, provider } from "../../../core/state";
import { analyticsProvider } from "../../analytics/analytics-provider";
import { sessionUserIdProvider } from "../../session/session";
import type { DatingCard } from "../models/dating-card";
import { LikedMePage, OnlineCount } from "../models/dating-records";
import { datingRepositoryProvider } from "../repository/dating-repository-provider";
import { startupIdle } from "../startup-pacing";
import { KeptValue, keepAliveFor } from "./keep-alive";

/** How long the meet view's star cards outlive their last watcher. */
const STARS_KEPT_MS = 30_000;

/** The people who liked the signed-in user, loaded each time a screen starts watching. */
export const likedMeProvider = futureProvider<LikedMePage>(
  async (ref) => {
    if (ref.watch(sessionUserIdProvider) === null) return LikedMePage.empty;
    ref.read(analyticsProvider).track("likes_me_view");
    const page = await ref.read(datingRepositoryProvider).likedMe();
    if (page.entries.length > 0 && ref.mounted) {
      ref.read(analyticsProvider).exposure("likes_me", page.entries.length);
    }
    return page;
  },
  { autoDispose: true, name: "likedMeProvider" },
);

/** How many people are online near the user; the first load waits for the start-up idle point. */
export const onlineCountProvider = futureProvider<OnlineCount>(
  async (ref) => {
    if (ref.watch(sessionUserIdProvider) === null) return OnlineCount.unknown;
    await startupIdle(ref, 1);
    return ref.read(datingRepositoryProvider).onlineCount();
  },
  { autoDispose: true, name: "onlineCountProvider" },
);

const keptStarsProvider = provider<KeptValue<DatingCard[]>>(
  (ref) => {
    // Each account keeps only its own stars.
    ref.watch(sessionUserIdProvider);
    const kept = new KeptValue<DatingCard[]>();
    ref.onDispose(() => kept.dispose());
    return kept;
  },
  { name: "keptStarsProvider" },
);

/** The star cards of the meet view, kept 30 s after it stops watching them. */
export const starsProvider: FutureProvider<DatingCard[]> = futureProvider<DatingCard[]>(
  (ref): Promise<DatingCard[]> => {
    if (ref.watch(sessionUserIdProvider) === null) return Promise.resolve([]);
    return keepAliveFor(ref, starsProvider, ref.watch(keptStarsProvider), STARS_KEPT_MS, () =>
      ref.read(datingRepositoryProvider).stars(),
    );
  },
  { autoDispose: true, name: "starsProvider" },
);
