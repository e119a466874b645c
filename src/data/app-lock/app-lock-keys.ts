/**
 * The preference key of the PIN's record (method, work factor, salt and derived hash): the app
 * lock is on exactly while one is stored. On its own, for the first frame, which reads only it;
 * the rest of the lock's keys are in app-lock-record.ts.
 */
export const PIN_HASH_KEY = "app_lock_pin_hash";
