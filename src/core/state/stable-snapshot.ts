import type { Container } from "./container";
import type { Element } from "./element";
import { type ProviderListenable, pickOf, samenessOf, sourceOf } from "./provider";
import { NOT_READ, sameSnapshot, snapshotOf, unwrap } from "./snapshot";

/**
 * Reads a provider or a selection for a view. The same snapshot comes back
 * while the source is unchanged, and also when a new pick of it comes out the
 * same: views hand React a value that only changes when what they show does,
 * even for selections made inline on every render.
 */
export class StableSnapshot {
  private element: Element | undefined;
  private revision = -1;
  private listenable: ProviderListenable<unknown> | undefined;
  private snapshot: unknown = NOT_READ;

  read<T>(container: Container, listenable: ProviderListenable<T>): T {
    const element = container._refreshed(sourceOf(listenable));
    if (element !== this.element || element.revision !== this.revision || listenable !== this.listenable) {
      const next = snapshotOf(element, pickOf(listenable));
      if (!sameSnapshot(this.snapshot, next, samenessOf(listenable))) this.snapshot = next;
      this.element = element;
      this.revision = element.revision;
      this.listenable = listenable;
    }
    return unwrap<T>(this.snapshot);
  }
}
