import type { ProviderState, Sameness } from "./provider";

/**
 * What a subscriber last saw of a provider: the picked value, or the failure
 * of the build it saw. Every failed build makes its own failure, so a failed
 * rebuild is a change even when it fails the same way.
 */
export class BuildFailure {
  constructor(readonly error: unknown) {}
}

/** The snapshot of a subscriber that has not read its source yet. */
export const NOT_READ: unique symbol = Symbol("not read");

export interface SnapshotSource extends ProviderState {
  readonly failure: BuildFailure | undefined;
}

export function snapshotOf(source: SnapshotSource, pick: (state: ProviderState) => unknown): unknown {
  if (source.failure) return source.failure;
  try {
    return pick(source);
  } catch (e) {
    return new BuildFailure(e);
  }
}

/** The value a snapshot stands for; a failure is thrown. */
export function unwrap<T>(snapshot: unknown): T {
  if (snapshot instanceof BuildFailure) throw snapshot.error;
  return snapshot as T;
}

export function sameSnapshot(a: unknown, b: unknown, sameness: Sameness): boolean {
  if (Object.is(a, b)) return true;
  if (sameness !== "shallow") return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
