import { Notifier, notifierProvider } from "../../../../core/state";

/** A revision counter per group conversation: group screens fetch their data again when theirs moves. */
export class GroupRevisions extends Notifier<ReadonlyMap<string, number>> {
  build(): ReadonlyMap<string, number> {
    return new Map();
  }

  bump(groupId: string): void {
    const next = new Map(this.state);
    next.set(groupId, (next.get(groupId) ?? 0) + 1);
    this.state = next;
  }
}

export const groupRevisionProvider = notifierProvider(() => new GroupRevisions(), {
  name: "groupRevisionProvider",
});
