import { act, render } from "@testing-library/react";
import type { ComponentType, ReactNode } from "react";
import { afterEach } from "vitest";
import { type RouteMatch, Router, RouterView, type RouteTable } from "../core/router";
import { type Container, ContainerScope } from "../core/state";
import { ThemeRoot } from "../core/theme/theme-root";
import { LocalizationsScope } from "../l10n";
import { toastNotifier } from "../shared/toast";
import { type SignedInOptions, signedInHarness } from "./app-harness";
import { settle } from "./async";

/** A stand-in page that shows only its name, for the places a page under test opens. */
export const namedPage = (name: string) => ({
  component: () => <p data-testid={`page-${name}`}>{name}</p>,
});

/**
 * Renders `ui` inside what the app puts around its screens: the container, the
 * theme its settings pick and the language; `rerender` keeps that scope.
 */
export function renderScoped(container: Container, ui: ReactNode) {
  const scoped = (inner: ReactNode) => (
    <ContainerScope container={container}>
      <ThemeRoot>
        <LocalizationsScope>{inner}</LocalizationsScope>
      </ThemeRoot>
    </ContainerScope>
  );
  const view = render(scoped(ui));
  return { ...view, rerender: (next: ReactNode) => view.rerender(scoped(next)) };
}

const endings: (() => void)[] = [];

/**
 * Signs the mounted pages' users out and stops their routers. Sheets and
 * dialogs live in roots of their own that the test's cleanup does not reach: a
 * signed-out session takes them away with it.
 */
export async function closeMountedPages(): Promise<void> {
  for (const end of endings.splice(0)) act(end);
  await settle();
}

afterEach(closeMountedPages);

/** What a routed harness brings: its container, and a way to sign its user out. */
export interface RoutedHarness {
  container: Container;
  signInAs: (user: null) => void;
}

/**
 * Mounts `table` on a real router over the harness's providers, starting at
 * `initialLocation`, and lets `open` move it to the page under test, all at
 * once: the page shows what it shows before any reply. The session signs out
 * and the router goes away after the test.
 */
export function mountRouted<H extends RoutedHarness>(
  harness: H,
  table: RouteTable,
  initialLocation: string,
  open: (router: Router) => void,
) {
  toastNotifier.value = null;
  const router = new Router({ table, redirect: () => null, initialLocation });
  const view = renderScoped(harness.container, <RouterView router={router} />);
  endings.push(() => {
    harness.signInAs(null);
    router.dispose();
  });
  act(() => open(router));
  const toast = () => toastNotifier.value?.message ?? null;
  return { ...harness, router, view, toast };
}

/** `mountRouted`, then lets the page's first requests and renders run. */
export async function showRouted<H extends RoutedHarness>(
  harness: H,
  table: RouteTable,
  initialLocation: string,
  open: (router: Router) => void,
) {
  const shown = mountRouted(harness, table, initialLocation, open);
  await settle();
  return shown;
}

/** A page under test: a page of the route table, or any view that takes no props. */
export type PageComponent = ComponentType<{ match: RouteMatch }> | ComponentType;

/** Where `renderPage` opens the page, pushed over an empty home. */
const PAGE_LOCATION = "/page";

// Under the page, an empty screen: nothing of it adds to what a test reads off the document.
const emptyHome = { component: () => <div data-testid="page-home" /> };

const pageTable = (Page: PageComponent): RouteTable => ({
  routes: [{ path: PAGE_LOCATION, page: { component: Page as ComponentType<{ match: RouteMatch }> } }],
  shell: { frame: ({ children }) => children, branches: [{ path: "/home", page: emptyHome }] },
  // Every place the page opens: the test reads where the router went.
  errorPage: ({ location }) => <p data-testid="page-elsewhere">{location}</p>,
});

/**
 * Shows `Page` the way the app does, pushed over the home on a real router,
 * over the harness's providers, in the theme and the language. It shows at
 * once, before any reply; a test settles when it wants the replies in. A
 * harness can show pages one after another, as a person opens them again.
 */
export function mountPage<H extends RoutedHarness>(harness: H, Page: PageComponent) {
  return mountRouted(harness, pageTable(Page), "/home", (router) => {
    void router.push(PAGE_LOCATION);
  });
}

/** `mountPage` over `signedInHarness(options)`: the page signed in over a fake server. */
export function renderPage(Page: PageComponent, options: SignedInOptions = {}) {
  return mountPage(signedInHarness(options), Page);
}
