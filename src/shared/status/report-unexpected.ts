/** Hands a failure nobody expected to the browser's error reporting without breaking the page. */
export function reportUnexpected(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
}
