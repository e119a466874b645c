import { beforeEach, vi } from "vitest";
import { clockProvider } from "../../../core/clock";
import type { RouteDef, RouteTable } from "../../../core/router";
import { type ProfileHarnessOptions, profileHarness } from "../../../data/users/testing/profile-harness";
import { namedPage as named, showRouted } from "../../../testing/render-page";
import { MePage } from "../me-page/me-page";
import { VisitorsPage } from "../visitors/visitors-page";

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

// There is no layout here: every element gets a phone-sized box, so that list rows come into range
// and the tag row has a width to fill.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(358);
});

export interface MeHarnessOptions extends ProfileHarnessOptions {
  now?: Date;
}

/** A page of the me tab on a real router, signed in over a fake server that answers by route. */
export async function showMe(location: string, options: MeHarnessOptions = {}) {
  const now = options.now ?? new Date();
  const harness = profileHarness({
    locale: "en",
    ...options,
    overrides: [clockProvider.overrideWith(() => () => now), ...(options.overrides ?? [])],
  });
  return showRouted(harness, table, "/chats", (router) => router.go(location));
}
