import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { Notifier, notifierProvider } from "../../core/state";

export const REFERRAL_CODE_KEY = "referral_code";

/**
 * The invitation code of whoever brought a new user, from an invitation link
 * until the sign-in or registration that sends it. Kept across restarts.
 */
export class ReferralCode extends Notifier<string | null> {
  build(): string | null {
    return this.ref.read(sharedPreferencesProvider).getString(REFERRAL_CODE_KEY);
  }

  /** Normalises and stores the code; none or blank forgets it. The write is not waited for. */
  set(code: string | null): void {
    const next = code?.trim().toUpperCase() || null;
    this.state = next;
    const preferences = this.ref.read(sharedPreferencesProvider);
    const write =
      next === null ? preferences.remove(REFERRAL_CODE_KEY) : preferences.setString(REFERRAL_CODE_KEY, next);
    // A failed write only loses the code at the next start.
    write.catch(() => {});
  }
}

export const referralCodeProvider = notifierProvider(() => new ReferralCode(), {
  name: "referralCodeProvider",
});
