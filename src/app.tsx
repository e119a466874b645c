import { lazy, Suspense, useEffect } from "react";
import { useWatch } from "./core/state";
import { ThemeRoot } from "./core/theme/theme-root";
import { sessionProvider } from "./data/session/session";
import { LocalizationsScope, useTr } from "./l10n";
import { CenterToastHost } from "./shared/toast";

// Every page is its own chunk, so the first screen loads only what it shows.
const HomePlaceholder = lazy(() => import("./features/shell/home-placeholder"));
const WelcomePlaceholder = lazy(() => import("./features/auth/welcome-placeholder"));

/** The root view: themes, language and the page for the current session. */
export function VeskoApp() {
  return (
    <ThemeRoot>
      <LocalizationsScope>
        <AppTitle />
        <CenterToastHost>
          <Suspense fallback={null}>
            <SessionPage />
          </Suspense>
        </CenterToastHost>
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

function SessionPage() {
  const signedIn = useWatch(sessionProvider.select((user) => user !== null));
  return signedIn ? <HomePlaceholder /> : <WelcomePlaceholder />;
}
