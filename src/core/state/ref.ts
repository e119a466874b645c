import type { Container } from "./container";
import type { AnyProvider, ProviderListenable } from "./provider";

export type Unsubscribe = () => void;
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Calls the listener at once with the current value. */
  fireImmediately?: boolean;
  /**
   * Hears each build of the provider that fails. The listener hears values
   * only; after a failure it hears the next value with no previous one.
   */
  onError?: (error: unknown) => void;
}

/** What a provider's recipe gets to reach the container. */
export interface Ref {
  /** Reads a value and rebuilds this provider when it changes. */
  watch<T>(listenable: ProviderListenable<T>): T;
  /** Reads a value once, without a dependency. */
  read<T>(listenable: ProviderListenable<T>): T;
  /** Listens for changes while this provider's value lives. */
  listen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options?: ListenOptions): Unsubscribe;
  /** Runs when this value is rebuilt or disposed. */
  onDispose(fn: () => void): void;
  invalidate(provider: AnyProvider): void;
  invalidateSelf(): void;
  /** False once this value was rebuilt or disposed: async work checks it after every await. */
  readonly mounted: boolean;
  readonly container: Container;
}
