import type { PreferenceStore } from "../../platform/storage/preference-store";
import { provider } from "../state";

/**
 * The app's preference store. Start-up loads it once and overrides this
 * provider with it; reading it without that override is a programming error.
 */
export const sharedPreferencesProvider = provider<PreferenceStore>(
  () => {
    throw new Error("sharedPreferencesProvider is not implemented: start-up must override it");
  },
  { name: "sharedPreferencesProvider" },
);
