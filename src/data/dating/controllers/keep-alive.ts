import type { AnyProvider, Ref } from "../../../core/state";

/**
 * The last value of an auto-dispose provider, held for a while after nobody
 * watches it any more, so that leaving a screen and coming back soon does not
 * load it again.
 */
export class KeptValue<T> {
  private held: { value: T } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The held value, handed back once; none when there is none or its time ran out. */
  take(): { value: T } | null {
    this.cancel();
    const held = this.held;
    this.held = null;
    return held;
  }

  keep(value: T, ms: number): void {
    this.cancel();
    this.held = { value };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.held = null;
    }, ms);
  }

  dispose(): void {
    this.cancel();
    this.held = null;
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Loads the value of `self` (an auto-dispose future provider), or takes the one
 * it had when its last watcher left less than `ms` ago. A value that was
 * invalidated (a retry, a pull to refresh) is not kept: the next build loads.
 */
export async function keepAliveFor<T>(
  ref: Ref,
  self: AnyProvider,
  kept: KeptValue<T>,
  ms: number,
  load: () => Promise<T>,
): Promise<T> {
  let loaded: { value: T } | null = null;
  ref.onDispose(() => {
    // Disposed for want of watchers, the value has already left the container; invalidated, it has not.
    if (loaded !== null && !ref.container.exists(self)) kept.keep(loaded.value, ms);
  });
  const held = kept.take();
  const value = held === null ? await load() : held.value;
  if (ref.mounted) loaded = { value };
  return value;
}
