import { Element } from "./element";
import {
  type AnyProvider,
  type Override,
  type ProviderListenable,
  pickOf,
  type Recipe,
  sourceOf,
} from "./provider";
import { ProviderMap } from "./provider-map";
import type { Listener, ListenOptions, Unsubscribe } from "./ref";
import { Scheduler } from "./scheduler";
import { BuildFailure, NOT_READ, snapshotOf, unwrap } from "./snapshot";
import { subscribe } from "./subscription";

/**
 * The provider container. It builds a provider's value on first read, tracks
 * what each value watches, rebuilds dependents when a watched value changes
 * (running the old value's onDispose callbacks first), and disposes
 * auto-dispose values once nothing watches or listens to them.
 */

export interface ContainerOptions {
  overrides?: Override[];
  /** Where a failing onDispose callback or listener is reported. */
  onError?: (error: unknown) => void;
  /** How auto-dispose checks are deferred; a macrotask by default. */
  scheduleDispose?: (run: () => void) => void;
}

export class Container {
  /** @internal */
  readonly _scheduler: Scheduler;
  private readonly elements = new ProviderMap<Element>();
  private readonly overrides = new ProviderMap<Recipe>();
  private readonly pendingDisposeChecks = new Set<Element>();
  private disposeCheckScheduled = false;
  private disposed = false;
  private builds = 0;
  private readonly onError: (error: unknown) => void;
  private readonly scheduleDispose: (run: () => void) => void;

  constructor(options: ContainerOptions = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.provider, o.recipe);
    this.onError =
      options.onError ??
      ((e) => {
        queueMicrotask(() => {
          throw e;
        });
      });
    this.scheduleDispose = options.scheduleDispose ?? ((run) => setTimeout(run, 0));
    this._scheduler = new Scheduler((e) => this.onError(e));
  }

  read<T>(listenable: ProviderListenable<T>): T {
    return this._scheduler.batch(() => {
      const element = this._refreshed(sourceOf(listenable));
      return unwrap<T>(snapshotOf(element, pickOf(listenable)));
    });
  }

  listen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    return this._listen(listenable, listener, options, undefined);
  }

  /** Drops the value; it is rebuilt now when observed, else on its next read. */
  invalidate(p: AnyProvider): void {
    const element = this.elements.get(p);
    if (element) this._scheduler.batch(() => element.markDirty("invalidation"));
  }

  /** True when the provider has a live value in this container. */
  exists(p: AnyProvider): boolean {
    return this.elements.get(p) !== undefined;
  }

  /** Disposes every value, each before the values it depends on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const visited = new Set<Element>();
    const disposeWithDependents = (element: Element) => {
      if (visited.has(element)) return;
      visited.add(element);
      for (const sub of [...element.subscribers]) {
        if (sub.owner) disposeWithDependents(sub.owner);
      }
      element.dispose();
      element.provider.familyMember?.family.release(element.provider);
    };
    // What was built later usually uses what was built before it, also when
    // it only read it: start with the latest.
    const latestFirst = [...this.elements.values()].sort((a, b) => b.builtAt - a.builtAt);
    this._scheduler.batch(() => {
      for (const element of latestFirst) disposeWithDependents(element);
    });
    this.elements.clear();
  }

  /** @internal */
  _element(p: AnyProvider): Element {
    if (this.disposed) throw new Error("Container used after dispose");
    // A disposed value leaves the map before it is disposed, so what is found here is live.
    const existing = this.elements.get(p);
    if (existing) return existing;
    const element = new Element(this, p, this.overrides.get(p) ?? p.recipe);
    this.elements.set(p, element);
    p.familyMember?.family.retain(p);
    return element;
  }

  /** @internal The provider's element, brought up to date. */
  _refreshed(p: AnyProvider): Element {
    return this._scheduler.batch(() => {
      const element = this._element(p);
      // A read alone does not keep an auto-dispose value, whether it builds or fails.
      if (element.provider.autoDispose && !element.observed) this._scheduleDisposeCheck(element);
      element.refresh();
      return element;
    });
  }

  /** @internal */
  _listen<T>(
    listenable: ProviderListenable<T>,
    listener: Listener<T>,
    options: ListenOptions | undefined,
    owner: Element | undefined,
  ): Unsubscribe {
    const onError = options?.onError;
    const handler = (previous: unknown, next: unknown) => {
      try {
        if (next instanceof BuildFailure) onError?.(next.error);
        else
          listener(
            previous instanceof BuildFailure || previous === NOT_READ ? undefined : (previous as T),
            next as T,
          );
      } catch (e) {
        this._reportError(e);
      }
    };
    return this._scheduler.batch(() => {
      const source = this._element(sourceOf(listenable));
      const sub = subscribe(source, listenable, owner, { kind: "call", handler });
      if (options?.fireImmediately) handler(NOT_READ, sub.last);
      return () => sub.close();
    });
  }

  /** @internal */
  _reportError(error: unknown): void {
    this.onError(error);
  }

  /** @internal */
  _nextBuildOrder(): number {
    return ++this.builds;
  }

  /** @internal */
  _scheduleDisposeCheck(element: Element): void {
    this.pendingDisposeChecks.add(element);
    if (this.disposeCheckScheduled) return;
    this.disposeCheckScheduled = true;
    this.scheduleDispose(() => this.runDisposeChecks());
  }

  private runDisposeChecks(): void {
    this.disposeCheckScheduled = false;
    if (this.disposed) return;
    // Disposing one value can release what it watched: the set grows while it is walked.
    this._scheduler.batch(() => {
      for (const element of this.pendingDisposeChecks) {
        this.pendingDisposeChecks.delete(element);
        if (element.disposed || element.observed) continue;
        this.elements.delete(element.provider);
        element.provider.familyMember?.family.release(element.provider);
        element.dispose();
      }
    });
  }
}
