import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { type RouteDef, Router, RouterView, type RouteTable } from "../../../core/router";
import { ContainerScope } from "../../../core/state";
import { clockProvider } from "../../../data/chats/clock-provider";
import { type ProfileHarnessOptions, profileHarness } from "../../../data/users/testing/profile-harness";
import { LocalizationsScope } from "../../../l10n";
import { toastNotifier } from "../../../shared/toast";
import { MePage } from "../me-page/me-page";
import { VisitorsPage } from "../visitors/visitors-page";

const named = (name: string) => ({ component: () => <p data-testid={`page-${name}`}>{name}</p> });

const meChildren: RouteDef[] = [
  { path: "visitors", page: { component: () => <VisitorsPage /> } },
  { path: "album", page: named("album") },
  { path: "edit", page: named("edit") },
];

const table: RouteTable = {
  routes: [{ path: "/user/:id", page: named("user") }],
  shell: {
    frame: ({ children }) => children,
    branches: [
      { path: "/chats", page: named("chats") },
      { path: "/me", page: { component: () => <MePage /> }, children: meChildren },
    ],
  },
  // Every other place the me pages open: the test reads where the router went.
  errorPage: ({ location }) => <p data-testid="page-elsewhere">{location}</p>,
};

const endings: (() => void)[] = [];

// There is no layout here: every element gets a phone-sized box, so that list rows come into range
// and the tag row has a width to fill.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(358);
});

afterEach(async () => {
  for (const end of endings.splice(0)) act(end);
  await settle();
  vi.restoreAllMocks();
});

/** Lets pending replies and the renders they cause run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export interface MeHarnessOptions extends ProfileHarnessOptions {
  now?: Date;
  preferences?: Record<string, string>;
}

/** A page of the me tab on a real router, signed in over a fake server that answers by route. */
export async function showMe(location: string, options: MeHarnessOptions = {}) {
  toastNotifier.value = null;
  const now = options.now ?? new Date();
  const harness = profileHarness({
    locale: "en",
    ...options,
    overrides: [clockProvider.overrideWith(() => () => now), ...(options.overrides ?? [])],
  });
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    harness.preferences.values.set(key, value);
  const router = new Router({ table, redirect: () => null, initialLocation: "/chats" });
  const view = render(
    <ContainerScope container={harness.container}>
      <LocalizationsScope>
        <RouterView router={router} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  endings.push(() => {
    harness.signInAs(null);
    router.dispose();
  });
  act(() => router.go(location));
  await settle();
  const toast = () => toastNotifier.value?.message ?? null;
  return { ...harness, router, view, toast };
}
