import { AsyncValue } from "./async-value";
import type { Container } from "./container";
import type { AsyncNotifier, Notifier, NotifierBase, NotifierHost } from "./notifier";
import {
  type AnyProvider,
  type ProviderListenable,
  type ProviderState,
  type Recipe,
  sourceOf,
} from "./provider";
import type { Listener, ListenOptions, Ref } from "./ref";
import { BuildFailure, type SnapshotSource, unwrap } from "./snapshot";
import { type Subscription, subscribe } from "./subscription";

/**
 * `clean`: current. `check`: something it watches, directly or further down,
 * may have changed; it rebuilds only if a source it watches really did.
 * `dirty`: its old value is torn down and it builds again on its next read.
 */
type Status = "clean" | "check" | "dirty";

/** @internal A container's record of one provider's value. */
export class Element implements NotifierHost, SnapshotSource, ProviderState {
  hasValue = false;
  value: unknown;
  failure: BuildFailure | undefined;
  notifier: NotifierBase<unknown> | undefined;
  promise: Promise<unknown> | undefined;
  /** Moves on every build and every change of state: a snapshot holds while it stays. */
  revision = 0;
  /** The order of first builds; the container disposes the later built first. */
  builtAt = 0;
  status: Status = "dirty";
  /** Waiting in the scheduler's stale list. */
  queued = false;
  disposed = false;

  readonly subscribers = new Set<Subscription>();
  private building = false;
  /** Something it watches changed since its last build (rather than only an invalidation). */
  private sourceChangedSinceBuild = false;
  private generation = 0;
  private ownSubscriptions: Subscription[] = [];
  private disposers: Array<() => void> = [];

  constructor(
    readonly container: Container,
    readonly provider: AnyProvider,
    private readonly recipe: Recipe,
  ) {}

  get observed(): boolean {
    return this.subscribers.size > 0;
  }

  /** Brings the value up to date, pulling what it watches first. */
  refresh(): void {
    if (this.building) throw new Error(`Circular dependency on ${this.provider}`);
    if (this.status === "clean" || this.disposed) return;
    if (this.status === "check") {
      // A source that rebuilds with a new value marks this one dirty.
      for (const sub of this.ownSubscriptions) {
        if (sub.reaction.kind !== "rebuild" || !sub.active) continue;
        sub.source.refresh();
        if (this.status !== "check") break;
      }
      if (this.status === "check") {
        this.status = "clean";
        return;
      }
    }
    this.build();
  }

  /** Stale values nobody observes wait for their next read. */
  refreshIfObserved(): void {
    if (this.observed) this.refresh();
  }

  /** What it watches changed, or it was invalidated: drop the old value. */
  markDirty(cause: "source" | "invalidation" = "source"): void {
    if (this.disposed) return;
    if (cause === "source") this.sourceChangedSinceBuild = true;
    if (this.status === "dirty") return;
    if (this.building) throw new Error(`${this.provider} changed what it watches while it was building`);
    const scheduler = this.container._scheduler;
    scheduler.batch(() => {
      this.tearDown();
      this.status = "dirty";
      this.markDependentsStale();
      scheduler.markStale(this);
    });
    if (!this.observed && this.provider.autoDispose) this.container._scheduleDisposeCheck(this);
  }

  /** A state set by the notifier's own code; `future` follows it once it holds data. */
  setState(next: unknown): void {
    if (this.disposed) return;
    if (this.provider.kind === "asyncNotifier" || this.provider.kind === "future") {
      const state = next as AsyncValue<unknown>;
      if (state.status === "data" && !(this.hasValue && Object.is(this.value, next))) {
        this.promise = Promise.resolve(state.value);
      }
    }
    this.applyValue(next);
  }

  addSubscriber(sub: Subscription): void {
    this.subscribers.add(sub);
  }

  removeSubscriber(sub: Subscription): void {
    this.subscribers.delete(sub);
    if (!this.observed && this.provider.autoDispose) this.container._scheduleDisposeCheck(this);
  }

  addOwnSubscription(sub: Subscription): void {
    this.ownSubscriptions.push(sub);
  }

  dispose(): void {
    if (this.disposed) return;
    this.tearDown();
    this.disposed = true;
    this.status = "dirty";
    for (const sub of this.subscribers) sub.active = false;
    this.subscribers.clear();
  }

  private build(): void {
    const generation = ++this.generation;
    const ref = this.makeRef(generation);
    const keepPrevious = this.hasValue && !(this.provider.emptyOnReload && this.sourceChangedSinceBuild);
    this.sourceChangedSinceBuild = false;
    const previous = keepPrevious ? (this.value as AsyncValue<unknown>) : undefined;
    this.status = "clean";
    this.building = true;
    this.failure = undefined;
    try {
      switch (this.provider.kind) {
        case "plain":
          this.value = this.recipe(ref);
          this.hasValue = true;
          break;
        case "notifier": {
          const notifier = this.recipe(ref) as Notifier<unknown>;
          this.notifier = notifier;
          notifier._attach(this, ref);
          this.value = notifier.build();
          this.hasValue = true;
          break;
        }
        case "future":
          this.startFuture(generation, () => this.recipe(ref), previous);
          break;
        case "asyncNotifier": {
          const notifier = this.recipe(ref) as AsyncNotifier<unknown>;
          this.notifier = notifier;
          notifier._attach(this, ref);
          this.startFuture(generation, () => notifier.build(), previous);
          break;
        }
      }
    } catch (e) {
      this.failure = new BuildFailure(e);
      this.hasValue = false;
      this.value = undefined;
    } finally {
      this.building = false;
    }
    this.revision++;
    if (this.builtAt === 0) this.builtAt = this.container._nextBuildOrder();
    this.changed();
  }

  private startFuture(
    generation: number,
    run: () => unknown,
    previous: AsyncValue<unknown> | undefined,
  ): void {
    let result: unknown;
    try {
      result = run();
    } catch (e) {
      this.value = AsyncValue.error(e, previous);
      this.hasValue = true;
      this.promise = Promise.reject(e);
      this.promise.catch(() => {});
      return;
    }
    if (!(result instanceof Promise)) {
      this.value = AsyncValue.data(result);
      this.hasValue = true;
      this.promise = Promise.resolve(result);
      return;
    }
    this.value = AsyncValue.loading(previous);
    this.hasValue = true;
    this.promise = result;
    // The build's own outcome: `future` already is this promise, so it stays as it is
    // and watchers of `future` do not rebuild when it settles.
    result.then(
      (data) => {
        if (this.generation === generation && !this.disposed) this.applyValue(AsyncValue.data(data));
      },
      (error: unknown) => {
        if (this.generation === generation && !this.disposed) {
          this.applyValue(AsyncValue.error(error, this.value as AsyncValue<unknown>));
        }
      },
    );
    // The failure is already part of the state; do not report it as unhandled.
    result.catch(() => {});
  }

  private applyValue(next: unknown): void {
    if (this.disposed) return;
    if (this.hasValue && !this.failure && Object.is(this.value, next)) return;
    this.value = next;
    this.hasValue = true;
    this.failure = undefined;
    this.revision++;
    this.container._scheduler.batch(() => this.changed());
  }

  /** Tells the direct subscribers; each judges by its own pick whether it saw a change. */
  private changed(): void {
    for (const sub of this.subscribers) sub.sourceChanged();
  }

  /** Marks every value that depends on this one, however far, as possibly stale. */
  private markDependentsStale(): void {
    const scheduler = this.container._scheduler;
    const pending: Element[] = [this];
    for (let element = pending.pop(); element; element = pending.pop()) {
      for (const sub of element.subscribers) {
        if (!sub.active) continue;
        if (sub.reaction.kind === "call") {
          scheduler.deliverLater(sub);
          continue;
        }
        const dependent = sub.reaction.dependent;
        if (dependent.status !== "clean") continue;
        dependent.status = "check";
        scheduler.markStale(dependent);
        pending.push(dependent);
      }
    }
  }

  private tearDown(): void {
    this.generation++;
    const disposers = this.disposers;
    this.disposers = [];
    const subs = this.ownSubscriptions;
    this.ownSubscriptions = [];
    for (const fn of disposers) {
      try {
        fn();
      } catch (e) {
        this.container._reportError(e);
      }
    }
    for (const sub of subs) sub.close();
  }

  private makeRef(generation: number): Ref {
    const self = this;
    const container = this.container;
    const ensureCurrent = (what: string) => {
      if (this.generation !== generation) throw new Error(`ref.${what} used after the provider was rebuilt`);
    };
    return {
      container,
      get mounted() {
        return self.generation === generation && !self.disposed;
      },
      watch: <T>(listenable: ProviderListenable<T>): T => {
        ensureCurrent("watch");
        return container._scheduler.batch(() => {
          const source = container._element(sourceOf(listenable));
          const sub = subscribe(source, listenable, this, { kind: "rebuild", dependent: this });
          return unwrap<T>(sub.last);
        });
      },
      read: <T>(listenable: ProviderListenable<T>): T => container.read(listenable),
      listen: <T>(listenable: ProviderListenable<T>, listener: Listener<T>, options?: ListenOptions) => {
        ensureCurrent("listen");
        return container._listen(listenable, listener, options, this);
      },
      onDispose: (fn: () => void) => {
        ensureCurrent("onDispose");
        this.disposers.push(fn);
      },
      invalidate: (p: AnyProvider) => container.invalidate(p),
      invalidateSelf: () => {
        if (this.generation === generation) container._scheduler.batch(() => this.markDirty("invalidation"));
      },
    };
  }
}
