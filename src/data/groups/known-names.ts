import { Notifier, notifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";

/** Nicknames of users, by user id, learned from the group member lists loaded so far. */
export class KnownNames extends Notifier<ReadonlyMap<string, string>> {
  build(): ReadonlyMap<string, string> {
    // Names learned in one account's groups are not shown to the next account.
    this.ref.watch(sessionUserIdProvider);
    return new Map();
  }

  /** Merges nicknames in; empty ones are skipped, and nobody hears of a merge that changes nothing. */
  addAll(names: Iterable<readonly [string, string]>): void {
    const changes: [string, string][] = [];
    for (const [id, nickname] of names) {
      if (nickname === "" || this.state.get(id) === nickname) continue;
      changes.push([id, nickname]);
    }
    if (changes.length === 0) return;
    this.state = new Map([...this.state, ...changes]);
  }
}

export const knownNamesProvider = notifierProvider(() => new KnownNames(), { name: "knownNamesProvider" });
