import { useListen, useWatch } from "../../core/state";
import { antiScreenshotActiveProvider, screenSecureProvider } from "./screen-secure";

/**
 * For the root view: follows the user's anti-screenshot setting. Only changes
 * are applied, so blocking starts when the loaded settings turn it on.
 */
export function useAntiScreenshotSync(): void {
  const screenSecure = useWatch(screenSecureProvider);
  useListen(antiScreenshotActiveProvider, (_previous, active) => {
    screenSecure.active = active;
    void screenSecure.apply();
  });
}
