import { Notifier, notifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import type { UserRelation } from "./user-relation";

/**
 * The relations changed on this device (a request sent, a friendship made or
 * ended), by user id. They outrank what the server sent until they are
 * forgotten or the account changes.
 */
export class LocalRelations extends Notifier<ReadonlyMap<string, UserRelation>> {
  build(): ReadonlyMap<string, UserRelation> {
    this.ref.watch(sessionUserIdProvider);
    return new Map();
  }

  set(userId: string, relation: UserRelation): void {
    this.state = new Map(this.state).set(userId, relation);
  }

  forget(userId: string): void {
    if (!this.state.has(userId)) return;
    const next = new Map(this.state);
    next.delete(userId);
    this.state = next;
  }
}

export const localRelationsProvider = notifierProvider(() => new LocalRelations(), {
  name: "localRelationsProvider",
});
