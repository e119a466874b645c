import { act, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { clockProvider } from "../../../core/clock";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import type { RouteDef, RouteMatch, RoutePage, RouteTable } from "../../../core/router/route-types";
import { Router } from "../../../core/router/router";
import { RouterView } from "../../../core/router/router-view";
import { ContainerScope, type Override } from "../../../core/state";
import { AccentPalette } from "../../../core/theme/app-colors";
import { buildTheme } from "../../../core/theme/build-theme";
import { AppTextContext, ThemeContext } from "../../../core/theme/theme-root";
import { LocalizationsScope } from "../../../l10n";
import { MemoryPreferenceStore } from "../../../platform/preference-store";
import { dismissCenterToast } from "../../../shared/toast";
import { settle } from "../../../testing/async";
import { datingContainer, FAKE_NOW } from "../../../testing/fake-dating";

export interface PageRoute {
  path: string;
  page: ComponentType<{ match: RouteMatch }>;
}

// Where the pages lead beyond the ones under test: a stub that names its location.
const Elsewhere: ComponentType<{ match: RouteMatch }> = ({ match }) => (
  <div data-testid="elsewhere" data-location={match.location} />
);
const elsewhere: RoutePage = { component: Elsewhere };

const signOuts: (() => void)[] = [];

/**
 * Signs the mounted pages' users out, which closes the sheets they left open
 * in roots of their own, and takes down the toast they left.
 */
export async function closePages(): Promise<void> {
  await act(async () => {
    for (const signOut of signOuts.splice(0)) signOut();
  });
  await settle();
  dismissCenterToast();
}

/**
 * The pages under test on a router whose home ("/home", keyed "home") is an
 * empty screen and whose other routes are stubs; signed in as user "1", in
 * the given language, at the fake dating clock.
 */
export function mountPages(
  routes: readonly PageRoute[],
  options: { overrides?: Override[]; locale?: "zh" | "en"; elsewhere?: readonly string[] } = {},
) {
  const setup = datingContainer([
    sharedPreferencesProvider.overrideWith(
      () => new MemoryPreferenceStore({ app_locale: options.locale ?? "en" }),
    ),
    clockProvider.overrideWith(() => () => FAKE_NOW),
    ...(options.overrides ?? []),
  ]);
  signOuts.push(() => setup.signInAs(null));
  const theme = buildTheme("light", AccentPalette.peach, options.locale ?? "en");
  const stubs: RouteDef[] = (options.elsewhere ?? ["/chat/:id"]).map((path) => ({ path, page: elsewhere }));
  const table: RouteTable = {
    routes: [...routes.map(({ path, page }) => ({ path, page: { component: page } })), ...stubs],
    shell: {
      frame: ({ children }) => children,
      branches: [{ path: "/home", page: { component: () => <div data-testid="home" /> } }],
    },
    errorPage: () => null,
  };
  const router = new Router({ table, redirect: () => null, initialLocation: "/home" });
  const view = render(
    <ContainerScope container={setup.container}>
      <LocalizationsScope>
        <ThemeContext.Provider value={theme}>
          <AppTextContext.Provider value={theme.text}>
            <RouterView router={router} />
          </AppTextContext.Provider>
        </ThemeContext.Provider>
      </LocalizationsScope>
    </ContainerScope>,
  );
  /** Pushes a location as a user's tap would; gives the page's answer once it closes. */
  const open = <T,>(location: string, extra?: unknown) => {
    let answer!: Promise<T | undefined>;
    act(() => {
      answer = router.push<T>(location, extra);
    });
    return answer;
  };
  return { ...setup, router, view, open };
}
