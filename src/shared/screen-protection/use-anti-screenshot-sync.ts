import { useEffect } from "react";
import { type Container, useContainer } from "../../core/state";
import { antiScreenshotActiveProvider, screenSecureProvider } from "./screen-secure";

/**
 * Follows the user's anti-screenshot setting for the life of the app, until
 * the returned function is called. Only changes are applied, so blocking
 * starts when the loaded settings turn it on.
 */
export function followAntiScreenshotSetting(container: Container): () => void {
  const keepSecure = container.listen(screenSecureProvider, () => {});
  const stopFollowing = container.listen(antiScreenshotActiveProvider, (_previous, active) => {
    const screenSecure = container.read(screenSecureProvider);
    screenSecure.active = active;
    void screenSecure.apply();
  });
  return () => {
    stopFollowing();
    keepSecure();
  };
}

/** For the root view: `followAntiScreenshotSetting` while it is mounted. */
export function useAntiScreenshotSync(): void {
  const container = useContainer();
  useEffect(() => followAntiScreenshotSetting(container), [container]);
}
