import type { Element } from "./element";
import { type ProviderListenable, type ProviderState, pickOf, type Sameness, samenessOf } from "./provider";
import { NOT_READ, sameSnapshot, snapshotOf } from "./snapshot";

/**
 * What a subscriber does when what it reads changes: a watch rebuilds the
 * provider that watches; a listener (and through it a view) is called once
 * the change has spread, with the snapshot it last saw and the new one.
 */
export type Reaction =
  | { readonly kind: "rebuild"; readonly dependent: Element }
  | { readonly kind: "call"; readonly handler: (previous: unknown, next: unknown) => void };

/** One subscriber of one provider's value in one container. */
export class Subscription {
  active = true;
  /** The snapshot this subscriber last saw. */
  last: unknown = NOT_READ;

  constructor(
    readonly source: Element,
    readonly pick: (state: ProviderState) => unknown,
    readonly sameness: Sameness,
    /** The value whose build made this subscription; it ends when that value is rebuilt. */
    readonly owner: Element | undefined,
    readonly reaction: Reaction,
  ) {}

  /** The source holds a new value or failure. */
  sourceChanged(): void {
    if (!this.active || this.last === NOT_READ) return;
    if (this.reaction.kind === "call") {
      this.source.container._scheduler.deliverLater(this);
      return;
    }
    const next = snapshotOf(this.source, this.pick);
    if (sameSnapshot(this.last, next, this.sameness)) return;
    this.last = next;
    this.reaction.dependent.markDirty();
  }

  /** Calls a listener with what changed since it last heard, once everything it reads is current. */
  deliver(): void {
    if (!this.active || this.reaction.kind !== "call") return;
    this.source.refresh();
    const next = snapshotOf(this.source, this.pick);
    if (sameSnapshot(this.last, next, this.sameness)) return;
    const previous = this.last;
    this.last = next;
    this.reaction.handler(previous, next);
  }

  close(): void {
    if (!this.active) return;
    this.active = false;
    this.source.removeSubscriber(this);
  }
}

/**
 * The one way to subscribe, for watches, listeners and views alike. The link
 * is made before the first read, so that a subscriber of a provider whose
 * build throws still hears it recover.
 */
export function subscribe(
  source: Element,
  listenable: ProviderListenable<unknown>,
  owner: Element | undefined,
  reaction: Reaction,
): Subscription {
  const sub = new Subscription(source, pickOf(listenable), samenessOf(listenable), owner, reaction);
  source.addSubscriber(sub);
  owner?.addOwnSubscription(sub);
  source.refresh();
  sub.last = snapshotOf(source, sub.pick);
  return sub;
}
