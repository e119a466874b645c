/**
 * The state of an asynchronous provider: loading, data or error. Loading and
 * error keep the last loaded value (when there was one), so a screen can go on
 * showing it while a reload runs or after a reload failed.
 */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export interface AsyncLoading<T> {
  readonly status: "loading";
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

export interface AsyncData<T> {
  readonly status: "data";
  readonly hasValue: true;
  readonly value: T;
}

export interface AsyncError<T> {
  readonly status: "error";
  readonly error: unknown;
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
    return previous?.hasValue
      ? { status: "loading", hasValue: true, value: previous.value }
      : { status: "loading", hasValue: false, value: undefined };
  },
  data<T>(value: T): AsyncData<T> {
    return { status: "data", hasValue: true, value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncError<T> {
    return previous?.hasValue
      ? { status: "error", error, hasValue: true, value: previous.value }
      : { status: "error", error, hasValue: false, value: undefined };
  },
  /** Runs `fn` and captures its outcome as data or error. */
  async guard<T>(fn: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await fn());
    } catch (e) {
      return AsyncValue.error(e);
    }
  },
};
