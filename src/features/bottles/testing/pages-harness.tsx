import { act } from "@testing-library/react";
import type { ComponentType } from "react";
import { clockProvider } from "../../../core/clock";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import type { RouteDef, RouteMatch, RoutePage, RouteTable } from "../../../core/router/route-types";
import type { Override } from "../../../core/state";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { dismissCenterToast } from "../../../shared/toast";
import { datingContainer, FAKE_NOW } from "../../../testing/fake-dating";
import { closeMountedPages, mountRouted } from "../../../testing/render-page";

export interface PageRoute {
  path: string;
  page: ComponentType<{ match: RouteMatch }>;
}

// Where the pages lead beyond the ones under test: a stub that names its location.
const Elsewhere: ComponentType<{ match: RouteMatch }> = ({ match }) => (
  <div data-testid="elsewhere" data-location={match.location} />
);
const elsewhere: RoutePage = { component: Elsewhere };

/**
 * Signs the mounted pages' users out, which closes the sheets they left open
 * in roots of their own, and takes down the toast they left.
 */
export async function closePages(): Promise<void> {
  await closeMountedPages();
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
  const stubs: RouteDef[] = (options.elsewhere ?? ["/chat/:id"]).map((path) => ({ path, page: elsewhere }));
  const table: RouteTable = {
    routes: [...routes.map(({ path, page }) => ({ path, page: { component: page } })), ...stubs],
    shell: {
      frame: ({ children }) => children,
      branches: [{ path: "/home", page: { component: () => <div data-testid="home" /> } }],
    },
    errorPage: () => null,
  };
  const { router, view } = mountRouted(setup, table, "/home", () => {});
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
