/** Whole seconds as "m:ss", from 0:00 to 99:59; longer times show as 99:59. */
export function elapsedText(ms: number): string {
  const seconds = Math.min(5999, Math.max(0, Math.floor(Number.isFinite(ms) ? ms / 1000 : 0)));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
