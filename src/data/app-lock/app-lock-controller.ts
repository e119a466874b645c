import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Notifier, notifierProvider } from "../../core/state";

/** Where the PIN's hash is kept; the lock is on exactly while one is stored. */
export const PIN_HASH_KEY = "app_lock_pin_hash";

/** The app lock of this device (not of an account). */
export interface AppLockState {
  /** A PIN is set: the lock is switched on. */
  readonly enabled: boolean;
}

/**
 * The device's app lock as far as the screens that only read it need: whether
 * a PIN is set. Setting one, the lock screen and the relock come with the app
 * lock settings.
 */
export class AppLockController extends Notifier<AppLockState> {
  build(): AppLockState {
    const hash = this.ref.read(sharedPreferencesProvider).getString(PIN_HASH_KEY);
    return { enabled: hash !== null && hash !== "" };
  }
}

/** Reads the preference store once and watches nothing: a sign-out leaves the lock as it is. */
export const appLockProvider = notifierProvider(() => new AppLockController(), { name: "appLockProvider" });
