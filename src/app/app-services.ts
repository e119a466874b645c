// The app-wide services that have no screen: loaded after the first frame, which needs none of them.

import { localeProvider } from "../core/locale/locale-provider";
import type { Container } from "../core/state";
import { callAlertsProvider } from "../data/calls/call-alerts";
import { callProvider, callPushRoute } from "../data/calls/call-controller";
import { chatsProvider } from "../data/chats/chats-controller";
import { appLifecycleProvider } from "../platform/app-lifecycle/app-lifecycle";
import { followAntiScreenshotSetting } from "../shared/screen-protection";
import { opensCallScreen, runCallAlerts } from "./app-call-alerts";
import { loadCallCode } from "./call-overrides";
import { routerProvider } from "./router-provider";

export { runStartupHooks } from "./app-startup-hooks";

/**
 * Starts what the root view keeps running for the life of its container: the
 * call screen and call alerts on every change of the call, taps on call
 * notifications, and the anti-screenshot setting. Returns a way to stop.
 */
export function startAppServices(container: Container): () => void {
  // An incoming call is answered on its screen: the media's code is ready by then.
  loadCallCode().catch(() => {});
  const alerts = container.read(callAlertsProvider);
  alerts.onTap = (payload) => void openCallNotification(container, payload);

  const stopCalls = container.listen(callProvider, (previous, next) => {
    // A call screen still on top (the last call's end showing) takes the new call in place.
    const router = container.read(routerProvider);
    if (opensCallScreen(previous ?? null, next) && router.location !== "/call") void router.push("/call");
    runCallAlerts(container.read(callAlertsProvider), previous ?? null, next, {
      foreground: container.read(appLifecycleProvider).state === "resumed",
      chinese: container.read(localeProvider) === "zh",
      directWith: (peerId) => container.read(chatsProvider.notifier).directWith(peerId),
    });
  });
  const stopScreenProtection = followAntiScreenshotSetting(container);

  return () => {
    stopCalls();
    stopScreenProtection();
    if (alerts.onTap) alerts.onTap = null;
  };
}

/** A tapped call notification: a still-ringing call becomes the call state first, then its page opens. */
async function openCallNotification(container: Container, payload: Record<string, unknown>): Promise<void> {
  if (payload.type === "call.incoming") await container.read(callProvider.notifier).checkPending();
  const route = callPushRoute(payload);
  if (route === null) return;
  // The call listener has already opened the screen of a ringing call.
  if (route === "/call" && container.read(callProvider)?.phase === "incoming") return;
  void container.read(routerProvider).push(route);
}
