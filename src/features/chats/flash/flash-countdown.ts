/** The seconds a flash photo stays open, shown from the start; never below zero. */
export function firstShown(viewSeconds: number): number {
  return Number.isFinite(viewSeconds) ? Math.max(0, Math.trunc(viewSeconds)) : 0;
}

/**
 * One second has passed with `left` shown: the next number to show, or the end.
 * The photo thus stays its full time, and at least one second.
 */
export function afterTick(left: number): { readonly left: number } | "close" {
  return left > 1 ? { left: left - 1 } : "close";
}
