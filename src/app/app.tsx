import { useEffect } from "react";
import { localeProvider } from "../core/locale/locale-provider";
import { RouterView } from "../core/router/router-view";
import { useContainer, useWatch } from "../core/state";
import { ThemeRoot } from "../core/theme/theme-root";
import { themeSettingsProvider } from "../core/theme/theme-settings";
import { AppLockGate } from "../features/me/app-lock/app-lock-gate";
import { LocalizationsScope, useTr } from "../l10n";
import { OptionCatalogHost } from "../shared/options/option-catalog-host";
import { CenterToastHost } from "../shared/toast";
import { useAppServices } from "./app-services-host";
import { routerProvider } from "./router-provider";

/**
 * The root view: themes and language, the app-wide layers around the router's
 * pages, and the services that have no screen of their own (after the first frame).
 */
export function VeskoApp() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  // A change of language or theme rebuilds the root view, which runs the start-up hooks again.
  useWatch(localeProvider);
  useWatch(themeSettingsProvider);

  useAppServices(container);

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

function AppTitle() {
  const title = useTr()("晴柚", "Vesko");
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
