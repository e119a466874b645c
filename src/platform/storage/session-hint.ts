/**
 * A plain mark in `localStorage` that this device keeps a signed-in session. It holds no secret:
 * it only lets the page's inline start-up, which cannot wait for IndexedDB, tell at once whether
 * a start is likely signed out. The token store keeps it; the stored tokens stay the truth.
 */
export const SESSION_HINT_KEY = "vesko-session-stored";

/** Marks or unmarks the device; a storage that refuses leaves the mark as it was. */
export function markSessionStored(
  stored: boolean,
  storage: Storage | undefined = globalThis.localStorage,
): void {
  try {
    if (!storage) return;
    if (stored) {
      if (storage.getItem(SESSION_HINT_KEY) === null) storage.setItem(SESSION_HINT_KEY, "1");
    } else {
      storage.removeItem(SESSION_HINT_KEY);
    }
  } catch {
    // Storage is off or full: the start-up then checks the stored tokens themselves.
  }
}

/** Whether the device is marked as keeping a session; false where storage is off. */
export function sessionMarked(storage: Storage | undefined = globalThis.localStorage): boolean {
  try {
    return storage !== undefined && storage.getItem(SESSION_HINT_KEY) !== null;
  } catch {
    return false;
  }
}
