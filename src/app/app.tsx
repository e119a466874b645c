import { useEffect } from "react";
import { localeProvider } from "../core/locale/locale-provider";
import { RouterView } from "../core/router/router-view";
import { type Container, useContainer, useListen, useWatch } from "../core/state";
import { ThemeRoot } from "../core/theme/theme-root";
import { themeSettingsProvider } from "../core/theme/theme-settings";
import { callAlertsProvider } from "../data/calls/call-alerts";
import { callProvider, callPushRoute } from "../data/calls/call-controller";
import { chatsProvider } from "../data/chats/chats-controller";
import { AppLockGate } from "../features/me/app-lock/app-lock-gate";
import { LocalizationsScope, useTr } from "../l10n";
import { appLifecycleProvider } from "../platform/app-lifecycle";
import { OptionCatalogHost } from "../shared/options/option-catalog-scope";
import { useAntiScreenshotSync } from "../shared/screen-protection";
import { CenterToastHost } from "../shared/toast";
import { opensCallScreen, runCallAlerts } from "./app-call-alerts";
import { runStartupHooks } from "./app-startup-hooks";
import { routerProvider } from "./router-provider";

/**
 * The root view: themes and language, the app-wide layers around the router's
 * pages, and the services that have no screen of their own.
 */
export function VeskoApp() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  // A change of language or theme rebuilds the root view, which runs the start-up hooks again.
  useWatch(localeProvider);
  useWatch(themeSettingsProvider);

  useEffect(() => {
    const frame = requestAnimationFrame(() => runStartupHooks(container));
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    container.read(callAlertsProvider).onTap = (payload) => void openCallNotification(container, payload);
  });

  useListen(callProvider, (previous, next) => {
    if (opensCallScreen(previous ?? null, next)) void router.push("/call");
    runCallAlerts(container.read(callAlertsProvider), previous ?? null, next, {
      foreground: container.read(appLifecycleProvider).state === "resumed",
      chinese: container.read(localeProvider) === "zh",
      directWith: (peerId) => container.read(chatsProvider.notifier).directWith(peerId),
    });
  });

  useAntiScreenshotSync();

  return (
    <ThemeRoot>
      <LocalizationsScope>
        <AppTitle />
        <OptionCatalogHost>
          <CenterToastHost>
            <AppLockGate router={router}>
              <RouterView router={router} />
            </AppLockGate>
          </CenterToastHost>
        </OptionCatalogHost>
      </LocalizationsScope>
    </ThemeRoot>
  );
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

function AppTitle() {
  const title = useTr()("晴柚", "Vesko");
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
