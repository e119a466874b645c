import type { AsyncValue } from "./async-value";
import type { FamilyMember } from "./family";
import type { AsyncNotifier, Notifier, NotifierBase } from "./notifier";
import type { Ref } from "./ref";

/** A provider is a recipe; a container holds the value it makes. */

export interface ProviderOptions {
  autoDispose?: boolean;
  name?: string;
  /**
   * An async value whose rebuild for a change of what it watches (another
   * account) loads from nothing, rather than showing the value it held
   * meanwhile; an invalidation (a refresh) still keeps that value while it loads.
   */
  emptyOnReload?: boolean;
}

export type Kind = "plain" | "notifier" | "future" | "asyncNotifier";

// The recipe is typed per kind at the factory functions; inside the container
// one erased signature serves all four.
// biome-ignore lint/suspicious/noExplicitAny: erased recipe signature, typed at the factories
export type Recipe = (ref: Ref) => any;

/** What a selection sees of the value a container holds for a provider. */
export interface ProviderState {
  readonly value: unknown;
  readonly notifier: unknown;
  readonly promise: Promise<unknown> | undefined;
}

/** How two picks of a selection are judged the same. */
export type Sameness = "identity" | "shallow";

let nextProviderId = 0;

export class Provider<T> {
  readonly id = ++nextProviderId;
  readonly autoDispose: boolean;
  readonly name: string | undefined;
  readonly emptyOnReload: boolean;
  /** Set by `family` on the providers it makes: containers key those by family and key. */
  familyMember: FamilyMember | undefined;

  constructor(
    readonly kind: Kind,
    readonly recipe: Recipe,
    options: ProviderOptions = {},
  ) {
    this.autoDispose = options.autoDispose ?? false;
    this.name = options.name;
    this.emptyOnReload = options.emptyOnReload ?? false;
  }

  /**
   * Watches only a derived part: dependents rebuild when that part changes.
   * A pick that builds a plain object or array counts as unchanged while its
   * fields are the same, so `select((v) => ({ a: v.a, b: v.b }))` is stable.
   */
  select<U>(pick: (value: T) => U): Selection<U> {
    return new Selection<U>(this, (state) => pick(state.value as T), "shallow");
  }

  overrideWith(recipe: this["recipe"]): Override {
    return { provider: this, recipe };
  }

  toString(): string {
    return this.name ?? `Provider#${this.id}`;
  }
}

/** A part of a provider's state: a selected value, its notifier or its future. */
export class Selection<T> {
  constructor(
    readonly source: Provider<unknown>,
    readonly pick: (state: ProviderState) => T,
    readonly sameness: Sameness = "identity",
  ) {}
}

/** What `watch`, `read` and `listen` take: a provider or a selection of one. */
export type ProviderListenable<T> = Provider<T> | Selection<T>;
// biome-ignore lint/suspicious/noExplicitAny: any provider, whatever its value type
export type AnyProvider = Provider<any>;

export interface Override {
  provider: AnyProvider;
  recipe: Recipe;
}

export function sourceOf(listenable: ProviderListenable<unknown>): AnyProvider {
  return listenable instanceof Selection ? listenable.source : listenable;
}

const wholeValue = (state: ProviderState): unknown => state.value;

export function pickOf(listenable: ProviderListenable<unknown>): (state: ProviderState) => unknown {
  return listenable instanceof Selection ? listenable.pick : wholeValue;
}

export function samenessOf(listenable: ProviderListenable<unknown>): Sameness {
  return listenable instanceof Selection ? listenable.sameness : "identity";
}

export class NotifierProvider<N, S> extends Provider<S> {
  readonly notifier: Selection<N> = new Selection<N>(this, (state) => state.notifier as N);
}

export class FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly future: Selection<Promise<T>> = new Selection<Promise<T>>(
    this,
    (state) => state.promise as Promise<T>,
  );
}

export class AsyncNotifierProvider<N, T> extends FutureProvider<T> {
  readonly notifier: Selection<N> = new Selection<N>(this, (state) => state.notifier as N);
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
