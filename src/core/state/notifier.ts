import type { AsyncValue } from "./async-value";
import type { Ref } from "./ref";

/** The container's side of a notifier: where its state lives. */
export interface NotifierHost {
  readonly hasValue: boolean;
  readonly value: unknown;
  readonly promise: Promise<unknown> | undefined;
  setState(next: unknown): void;
}

/** What every notifier shares: its ref, its host and `state`. */
export abstract class NotifierBase<S> {
  private attachedHost: NotifierHost | undefined;
  private attachedRef: Ref | undefined;

  protected get ref(): Ref {
    if (!this.attachedRef) throw new Error("Notifier used before its provider built it");
    return this.attachedRef;
  }

  /** False once the provider was rebuilt or disposed (a newer notifier took over). */
  get mounted(): boolean {
    return this.attachedRef?.mounted ?? false;
  }

  get state(): S {
    const host = this.attachedHost;
    if (!host?.hasValue) throw new Error("Notifier state read before build");
    return host.value as S;
  }

  set state(next: S) {
    // A stale notifier (rebuilt or disposed) must not overwrite its successor.
    if (!this.mounted || !this.attachedHost) return;
    this.attachedHost.setState(next);
  }

  /** @internal */
  _attach(host: NotifierHost, ref: Ref): void {
    this.attachedHost = host;
    this.attachedRef = ref;
  }

  /** @internal */
  protected get _currentHost(): NotifierHost | undefined {
    return this.attachedHost;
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
    const promise = this._currentHost?.promise;
    if (!promise) throw new Error("AsyncNotifier future read before build");
    return promise as Promise<T>;
  }
}
