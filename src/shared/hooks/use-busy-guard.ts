import { useCallback, useRef, useState } from "react";

export interface BusyGuard {
  isBusy(key: string): boolean;
  /**
   * Runs the task unless one under the same key is still on its way; a
   * failure is passed on once the key is free again.
   */
  run(key: string, task: () => Promise<void>): Promise<void>;
}

/**
 * One run at a time per key. The check is synchronous, so the second tap of a
 * double tap, which can land before the control re-renders as disabled, does
 * nothing.
 */
export function useBusyGuard(): BusyGuard {
  const running = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const run = useCallback(async (key: string, task: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      await task();
    } finally {
      running.current.delete(key);
      setBusy(new Set(running.current));
    }
  }, []);
  return { isBusy: (key) => busy.has(key), run };
}
