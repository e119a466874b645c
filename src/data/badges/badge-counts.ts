import { Notifier, notifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import type { BadgeKey } from "./badge-key";

/** The server-kept "new" counters as last known; a counter not known reads as 0. */
export class BadgeCounts {
  static readonly empty = new BadgeCounts(new Map());

  constructor(readonly counts: ReadonlyMap<BadgeKey, number>) {
    Object.freeze(this);
  }

  get(key: BadgeKey): number {
    return this.counts.get(key) ?? 0;
  }
}

/** The signed-in user's badge counters; every account starts with none known. */
export class BadgeController extends Notifier<BadgeCounts> {
  build(): BadgeCounts {
    this.ref.watch(sessionUserIdProvider);
    return BadgeCounts.empty;
  }
}

export const badgesProvider = notifierProvider(() => new BadgeController(), { name: "badgesProvider" });
