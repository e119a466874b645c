import { clockProvider } from "../../../core/clock";
import { family, futureProvider, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { analyticsProvider } from "../../analytics/analytics-provider";
import { LocationStatus } from "../../location/location-status";
import { reportNearbyLocation } from "../../location/nearby-location";
import { sessionUserIdProvider } from "../../session/session";
import type { DatingCard } from "../models/dating-card";
import { WallFilter } from "../models/wall-filter";
import { datingRepositoryProvider } from "../repository/dating-repository-provider";
import { retryOnLocationRequired } from "./location-retry";

/** How often at most the nearby wall renews the user's position on the server. */
const RENEW_AFTER_MS = 5 * 60 * 1000;

export const WallLayout = { list: "list", grid: "grid" } as const;
export type WallLayout = (typeof WallLayout)[keyof typeof WallLayout];

export class WallLayoutController extends Notifier<WallLayout> {
  build(): WallLayout {
    return WallLayout.list;
  }

  toggle(): WallLayout {
    this.state = this.state === WallLayout.list ? WallLayout.grid : WallLayout.list;
    return this.state;
  }
}

export const wallLayoutProvider = notifierProvider(() => new WallLayoutController(), {
  name: "wallLayoutProvider",
});

/** The applied wall filter; the filter sheet replaces it. Each account starts from the default filter. */
export class WallFilterController extends Notifier<WallFilter> {
  build(): WallFilter {
    this.ref.watch(sessionUserIdProvider);
    return WallFilter.defaults;
  }
}

export const wallFilterProvider = notifierProvider(() => new WallFilterController(), {
  name: "wallFilterProvider",
});

/** When the nearby wall last renewed the user's position; forgotten when the account changes. */
class NearbyFreshStamp extends Notifier<Date | null> {
  build(): Date | null {
    this.ref.watch(sessionUserIdProvider);
    return null;
  }
}

const nearbyFreshProvider = notifierProvider(() => new NearbyFreshStamp(), {
  name: "nearbyFreshProvider",
});

/** The people of one wall scope (nearby or recommended) for the applied filter. */
export const wallProvider = family((nearby: boolean) =>
  futureProvider<DatingCard[]>(
    async (ref) => {
      if (ref.watch(sessionUserIdProvider) === null) return [];
      const filter = ref.watch(wallFilterProvider);
      if (nearby) renewPositionIfStale(ref);
      const repository = ref.read(datingRepositoryProvider);
      const cards = await retryOnLocationRequired(ref, () => repository.wall(filter, nearby));
      if (cards.length > 0 && ref.mounted) {
        ref.read(analyticsProvider).exposure(nearby ? "nearby" : "recommend", cards.length);
      }
      return cards;
    },
    { autoDispose: true, name: `wallProvider(${nearby})` },
  ),
);

/**
 * Renews the position in the background, without asking for permission; the
 * wall does not wait for it, and loads again once a renewal has gone through.
 */
function renewPositionIfStale(ref: Ref): void {
  const now = ref.read(clockProvider)();
  const stamp = ref.read(nearbyFreshProvider);
  if (stamp !== null && now.getTime() - stamp.getTime() <= RENEW_AFTER_MS) return;
  ref.read(nearbyFreshProvider.notifier).state = now;
  void reportNearbyLocation(ref, false).then((status) => {
    if (status === LocationStatus.ok && ref.mounted) ref.invalidateSelf();
  });
}
