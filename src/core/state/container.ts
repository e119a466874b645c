import { AsyncValue } from "./async-value";

/**
 * The provider container. A provider is a recipe; the container builds its
 * value on first read, tracks what each value watched, rebuilds dependents
 * when a watched value changes (running the old value's onDispose callbacks
 * first), and disposes auto-dispose values once nothing watches or listens.
 */

export type Unsubscribe = () => void;
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  fireImmediately?: boolean;
}

export interface Ref {
  /** Reads a value and rebuilds this provider when it changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** Reads a value once, without a dependency. */
  read<T>(listenable: Listenable<T>): T;
  /** Listens for changes while this provider's value lives. */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe;
  /** Runs when this value is rebuilt or disposed. */
  onDispose(fn: () => void): void;
  invalidate(provider: AnyProvider): void;
  invalidateSelf(): void;
  /** False once this value was rebuilt or disposed: async work checks it after every await. */
  readonly mounted: boolean;
  readonly container: Container;
}

export interface ProviderOptions {
  autoDispose?: boolean;
  name?: string;
}

type Kind = "plain" | "notifier" | "future" | "asyncNotifier";

// The recipe is typed per kind at the factory functions; inside the container
// one erased signature serves all four.
// biome-ignore lint/suspicious/noExplicitAny: erased recipe signature, typed at the factories
type Recipe = (ref: Ref) => any;

let nextProviderId = 0;

export class Provider<T> {
  readonly id = ++nextProviderId;
  readonly autoDispose: boolean;
  readonly name: string | undefined;

  constructor(
    readonly kind: Kind,
    readonly recipe: Recipe,
    options: ProviderOptions = {},
  ) {
    this.autoDispose = options.autoDispose ?? false;
    this.name = options.name;
  }

  /** Watches only a derived part: dependents rebuild when that part changes. */
  select<U>(pick: (value: T) => U): Selection<U> {
    return new Selection<U>(this, (element) => pick(element.value as T));
  }

  overrideWith(recipe: this["recipe"]): Override {
    return { provider: this, recipe };
  }

  toString(): string {
    return this.name ?? `Provider#${this.id}`;
  }
}

/** A part of a provider's element: a selected value, its notifier or its future. */
export class Selection<T> {
  constructor(
    readonly source: Provider<unknown>,
    readonly pick: (element: Element) => T,
  ) {}
}

export type Listenable<T> = Provider<T> | Selection<T>;
// biome-ignore lint/suspicious/noExplicitAny: any provider, whatever its value type
export type AnyProvider = Provider<any>;

export interface Override {
  provider: AnyProvider;
  recipe: Recipe;
}

/** What every notifier shares: its ref, its element and `state`. */
abstract class NotifierBase<S> {
  private _element: Element | undefined;
  private _ref: Ref | undefined;

  protected get ref(): Ref {
    if (!this._ref) throw new Error("Notifier used before its provider built it");
    return this._ref;
  }

  /** False once the provider was rebuilt or disposed (a newer notifier took over). */
  get mounted(): boolean {
    return this._ref?.mounted ?? false;
  }

  get state(): S {
    const element = this._element;
    if (!element?.hasValue) throw new Error("Notifier state read before build");
    return element.value as S;
  }

  set state(next: S) {
    // A stale notifier (rebuilt or disposed) must not overwrite its successor.
    if (!this.mounted || !this._element) return;
    this._element.setState(next);
  }

  /** @internal */
  _attach(element: Element, ref: Ref): void {
    this._element = element;
    this._ref = ref;
  }

  /** @internal */
  protected get _currentElement(): Element | undefined {
    return this._element;
  }
}

/** A controller whose `state` is the provider's value. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(): S;
}

/** A controller whose state is an `AsyncValue` made by an asynchronous `build`. */
export abstract class AsyncNotifier<T> extends NotifierBase<AsyncValue<T>> {
  abstract build(): Promise<T> | T;

  /** Completes with the value of the current build (or of the last state set). */
  get future(): Promise<T> {
    const promise = this._currentElement?.promise;
    if (!promise) throw new Error("AsyncNotifier future read before build");
    return promise as Promise<T>;
  }
}

export class NotifierProvider<N, S> extends Provider<S> {
  readonly notifier: Selection<N> = new Selection<N>(this, (element) => element.notifier as N);
}

export class FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly future: Selection<Promise<T>> = new Selection<Promise<T>>(
    this,
    (element) => element.promise as Promise<T>,
  );
}

export class AsyncNotifierProvider<N, T> extends FutureProvider<T> {
  readonly notifier: Selection<N> = new Selection<N>(this, (element) => element.notifier as N);
}

export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider<T>("plain", create, options);
}

/** The state type a notifier class was declared with. */
type StateOf<N> = N extends NotifierBase<infer S> ? S : never;

// biome-ignore lint/suspicious/noExplicitAny: the state type is read off the notifier class
export function notifierProvider<N extends Notifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>("notifier", create, options);
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider<T>("future", create, options);
}

/** The value type an async notifier class was declared with. */
type ValueOf<N> = N extends AsyncNotifier<infer T> ? T : never;

// biome-ignore lint/suspicious/noExplicitAny: the value type is read off the notifier class
export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, ValueOf<N>> {
  return new AsyncNotifierProvider<N, ValueOf<N>>("asyncNotifier", create, options);
}

/**
 * One provider per key. Keys are compared by value: primitives directly,
 * arrays and plain objects by their JSON text with sorted keys.
 */
export function family<K, P extends AnyProvider>(create: (key: K) => P): (key: K) => P {
  const members = new Map<unknown, P>();
  return (key: K) => {
    const id = familyKey(key);
    let member = members.get(id);
    if (!member) {
      member = create(key);
      members.set(id, member);
    }
    return member;
  };
}

function familyKey(key: unknown): unknown {
  if (key === null || typeof key !== "object") return key;
  return `\u0000${stableJson(key)}`;
}

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(",")}}`;
  }
  return JSON.stringify(value) ?? "undefined";
}

/** One subscription of a watcher or listener to an element. */
interface Subscription {
  active: boolean;
  pick: (element: Element) => unknown;
  last: unknown;
  onChange: (previous: unknown, next: unknown) => void;
  /** The dependent element when this is a watch; none for listeners. */
  dependent: Element | undefined;
  source: Element;
}

/** @internal The container's record of one provider's value. */
export class Element {
  hasValue = false;
  value: unknown;
  error: unknown;
  failed = false;
  notifier: NotifierBase<unknown> | undefined;
  promise: Promise<unknown> | undefined;

  dirty = true;
  disposed = false;
  building = false;
  generation = 0;

  readonly subscribers = new Set<Subscription>();
  private ownSubscriptions: Subscription[] = [];
  private disposers: Array<() => void> = [];

  constructor(
    readonly container: Container,
    readonly provider: AnyProvider,
    readonly recipe: Recipe,
  ) {}

  get observed(): boolean {
    return this.subscribers.size > 0;
  }

  ensureBuilt(): void {
    if (this.building) throw new Error(`Circular dependency on ${this.provider}`);
    if (this.dirty) this.build();
  }

  /** The value, or the error its build threw. */
  readValue(): unknown {
    this.ensureBuilt();
    if (this.failed) throw this.error;
    return this.value;
  }

  private build(): void {
    this.building = true;
    const generation = ++this.generation;
    const ref = this.makeRef(generation);
    const previous = this.hasValue ? this.value : undefined;
    const hadValue = this.hasValue;
    this.dirty = false;
    this.failed = false;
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
          this.startFuture(
            generation,
            () => this.recipe(ref),
            hadValue ? (previous as AsyncValue<unknown>) : undefined,
          );
          break;
        case "asyncNotifier": {
          const notifier = this.recipe(ref) as AsyncNotifier<unknown>;
          this.notifier = notifier;
          notifier._attach(this, ref);
          this.startFuture(
            generation,
            () => notifier.build(),
            hadValue ? (previous as AsyncValue<unknown>) : undefined,
          );
          break;
        }
      }
    } catch (e) {
      this.failed = true;
      this.error = e;
      this.hasValue = false;
      this.value = undefined;
    } finally {
      this.building = false;
    }
    if (hadValue || this.failed) this.notify();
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

  /** A state set by the notifier's own code; `future` follows it once it holds data. */
  setState(next: unknown): void {
    if (this.disposed) return;
    if (this.hasValue && Object.is(this.value, next)) return;
    if (this.provider.kind === "asyncNotifier" || this.provider.kind === "future") {
      const state = next as AsyncValue<unknown>;
      if (state.status === "data") this.promise = Promise.resolve(state.value);
    }
    this.applyValue(next);
  }

  private applyValue(next: unknown): void {
    if (this.disposed) return;
    if (this.hasValue && Object.is(this.value, next)) return;
    this.value = next;
    this.hasValue = true;
    this.notify();
  }

  private notify(): void {
    for (const sub of [...this.subscribers]) {
      if (!sub.active) continue;
      if (this.failed) {
        // Watchers rebuild to see the error; listeners only hear about values.
        if (sub.dependent) sub.onChange(sub.last, undefined);
        continue;
      }
      const next = sub.pick(this);
      if (Object.is(next, sub.last)) continue;
      const last = sub.last;
      sub.last = next;
      sub.onChange(last, next);
    }
  }

  /** The value watched changed: drop the old value and rebuild when someone still needs it. */
  markDirty(): void {
    if (this.disposed || this.dirty) return;
    this.tearDown();
    this.dirty = true;
    if (this.observed) this.build();
  }

  subscribe(sub: Subscription): void {
    this.subscribers.add(sub);
  }

  unsubscribe(sub: Subscription): void {
    sub.active = false;
    this.subscribers.delete(sub);
    if (!this.observed && this.provider.autoDispose) this.container._scheduleDisposeCheck(this);
  }

  dispose(): void {
    if (this.disposed) return;
    this.tearDown();
    this.disposed = true;
    this.dirty = true;
    for (const sub of this.subscribers) sub.active = false;
    this.subscribers.clear();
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
    for (const sub of subs) {
      if (sub.active) sub.source.unsubscribe(sub);
    }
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
      watch: <T>(listenable: Listenable<T>): T => {
        ensureCurrent("watch");
        const source = container._element(listenable instanceof Selection ? listenable.source : listenable);
        const value = container.read(listenable);
        const sub: Subscription = {
          active: true,
          pick: listenable instanceof Selection ? listenable.pick : (el) => el.value,
          last: value,
          dependent: this,
          source,
          onChange: () => this.markDirty(),
        };
        source.subscribe(sub);
        this.ownSubscriptions.push(sub);
        return value;
      },
      read: <T>(listenable: Listenable<T>): T => container.read(listenable),
      listen: <T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions) => {
        ensureCurrent("listen");
        const { sub, close } = container._listen(listenable, listener, options);
        this.ownSubscriptions.push(sub);
        return close;
      },
      onDispose: (fn: () => void) => {
        ensureCurrent("onDispose");
        this.disposers.push(fn);
      },
      invalidate: (p: AnyProvider) => container.invalidate(p),
      invalidateSelf: () => {
        if (this.generation === generation) this.markDirty();
      },
    };
  }
}

export interface ContainerOptions {
  overrides?: Override[];
  /** Where a failing onDispose callback or listener is reported. */
  onError?: (error: unknown) => void;
  /** How auto-dispose checks are deferred; a macrotask by default. */
  scheduleDispose?: (run: () => void) => void;
}

export class Container {
  private readonly elements = new Map<AnyProvider, Element>();
  private readonly overrides = new Map<AnyProvider, Recipe>();
  private readonly pendingDisposeChecks = new Set<Element>();
  private disposeCheckScheduled = false;
  private disposed = false;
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
  }

  read<T>(listenable: Listenable<T>): T {
    if (listenable instanceof Selection) {
      const element = this._element(listenable.source);
      element.readValue();
      const picked = listenable.pick(element) as T;
      this.maybeScheduleUnobserved(element);
      return picked;
    }
    const element = this._element(listenable);
    const value = element.readValue() as T;
    this.maybeScheduleUnobserved(element);
    return value;
  }

  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe {
    return this._listen(listenable, listener, options).close;
  }

  /**
   * Calls `onChange` whenever the provider's value changes or is rebuilt,
   * whatever part of it a caller reads; the React binding re-reads its
   * selection then and re-renders only when that changed.
   */
  subscribe(p: AnyProvider, onChange: () => void): Unsubscribe {
    const source = this._element(p);
    source.ensureBuilt();
    const sub: Subscription = {
      active: true,
      // A fresh object each time: every notification counts as a change.
      pick: () => ({}),
      last: undefined,
      dependent: undefined,
      source,
      onChange: () => {
        try {
          onChange();
        } catch (e) {
          this._reportError(e);
        }
      },
    };
    source.subscribe(sub);
    return () => {
      if (sub.active) source.unsubscribe(sub);
    };
  }

  /** Drops the value; it is rebuilt now when observed, else on its next read. */
  invalidate(p: AnyProvider): void {
    this.elements.get(p)?.markDirty();
  }

  /** True when the provider has a live value in this container. */
  exists(p: AnyProvider): boolean {
    const el = this.elements.get(p);
    return !!el && !el.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const element of [...this.elements.values()].reverse()) element.dispose();
    this.elements.clear();
  }

  /** @internal */
  _element(p: AnyProvider): Element {
    if (this.disposed) throw new Error("Container used after dispose");
    let element = this.elements.get(p);
    if (!element || element.disposed) {
      element = new Element(this, p, this.overrides.get(p) ?? p.recipe);
      this.elements.set(p, element);
    }
    return element;
  }

  /** @internal */
  _listen<T>(
    listenable: Listenable<T>,
    listener: Listener<T>,
    options: ListenOptions | undefined,
  ): { sub: Subscription; close: Unsubscribe } {
    const source = this._element(listenable instanceof Selection ? listenable.source : listenable);
    let current: T | undefined;
    try {
      current = this.read(listenable);
    } catch {
      current = undefined;
    }
    const sub: Subscription = {
      active: true,
      pick: listenable instanceof Selection ? listenable.pick : (el) => el.value,
      last: current,
      dependent: undefined,
      source,
      onChange: (previous, next) => {
        try {
          listener(previous as T | undefined, next as T);
        } catch (e) {
          this._reportError(e);
        }
      },
    };
    source.subscribe(sub);
    if (options?.fireImmediately && current !== undefined) listener(undefined, current);
    return {
      sub,
      close: () => {
        if (sub.active) source.unsubscribe(sub);
      },
    };
  }

  /** @internal */
  _reportError(error: unknown): void {
    this.onError(error);
  }

  /** @internal */
  _scheduleDisposeCheck(element: Element): void {
    this.pendingDisposeChecks.add(element);
    if (this.disposeCheckScheduled) return;
    this.disposeCheckScheduled = true;
    this.scheduleDispose(() => this.runDisposeChecks());
  }

  private maybeScheduleUnobserved(element: Element): void {
    if (element.provider.autoDispose && !element.observed) this._scheduleDisposeCheck(element);
  }

  private runDisposeChecks(): void {
    this.disposeCheckScheduled = false;
    // Disposing one element can release its own dependencies: loop until settled.
    while (this.pendingDisposeChecks.size > 0) {
      const batch = [...this.pendingDisposeChecks];
      this.pendingDisposeChecks.clear();
      for (const element of batch) {
        if (element.disposed || element.observed || this.disposed) continue;
        if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
        element.dispose();
      }
    }
  }
}
