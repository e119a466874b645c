// The app lock's keys in the preference store besides the PIN's record. They belong to the
// device, not to an account, and every tab of the browser shares them.

export { PIN_HASH_KEY } from "./app-lock-keys";

/** Only in records written before the PIN's record carried its salt: removed once met. */
export const LEGACY_SALT_KEY = "app_lock_salt";
/** "true" while fingerprint or face unlock is switched on. */
export const BIOMETRIC_KEY = "app_lock_biometric";
/** The id of this device's biometric enrolment; without one, biometric unlock counts as off. */
export const BIOMETRIC_ID_KEY = "app_lock_biometric_id";
/** Wrong PINs since the last success, and the block they started. */
export const ATTEMPTS_KEY = "app_lock_attempts";
