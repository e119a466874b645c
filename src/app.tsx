/*
 * Composes the app's root: the router watched from state goes to the view inside the theme,
 * language and toast layers, and a component that draws nothing keeps the document title up to
 * date.
 */
import { useEffect } from "react";
import { routerProvider } from "./core/router/router-provider";
import { RouterView } from "./core/router/router-view";
import { useWatch } from "./core/state";
import { ThemeRoot } from "./core/theme/theme-root";
import { LocalizationsScope, useTr } from "./l10n";
import { CenterToastHost } from "./shared/toast";

/** The root view: themes, language, the app-wide layers and the router's pages. */
export function VeskoApp() {
  const router = useWatch(routerProvider);
  return (
    <ThemeRoot>
      <LocalizationsScope>
        <AppTitle />
        <CenterToastHost>
          <RouterView router={router} />
        </CenterToastHost>
      </LocalizationsScope>
    </ThemeRoot>
  );
}

function AppTitle() {
  const title = useTr()("晴柚", "Vesko");
  // The title lives outside the tree React renders, so an effect writes it, again whenever the
  // text changes.
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
