import { act, render } from "@testing-library/react";
import { afterEach } from "vitest";
import { type RouteMatch, Router, RouterView, type RouteTable } from "../../../core/router";
import { ContainerScope } from "../../../core/state";
import { type ProfileHarnessOptions, profileHarness } from "../../../data/users/testing/profile-harness";
import { LocalizationsScope } from "../../../l10n";
import { toastNotifier } from "../../../shared/toast";
import { EditProfilePage } from "../edit-profile/edit-profile-page";
import { ExtendedProfilePage } from "../extended-profile/extended-profile-page";
import { FollowsPage } from "../follows/follows-page";

const named = (name: string) => ({ component: () => <p data-testid={`page-${name}`}>{name}</p> });

const table: RouteTable = {
  routes: [{ path: "/user/:id", page: named("user") }],
  shell: {
    frame: ({ children }) => children,
    branches: [
      { path: "/dating", page: named("dating") },
      {
        path: "/me",
        page: named("me"),
        children: [
          {
            path: "edit",
            page: {
              component: ({ match }: { match: RouteMatch }) => (
                <EditProfilePage focusAttribute={match.query.get("focus") === "attribute"} />
              ),
            },
          },
          { path: "profile-more", page: { component: () => <ExtendedProfilePage /> } },
          {
            path: "follows",
            page: {
              component: ({ match }: { match: RouteMatch }) => (
                <FollowsPage list={match.query.get("tab") === "following" ? "following" : "followers"} />
              ),
            },
          },
        ],
      },
    ],
  },
  errorPage: () => null,
};

const endings: (() => void)[] = [];

// Dialogs live in roots of their own: a signed-out session takes them away with it.
afterEach(async () => {
  for (const end of endings.splice(0)) act(end);
  await settle();
});

/** Lets pending replies and the renders they cause run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * One of the own-profile pages at `location` (under "/me"), pushed over the
 * me tab on a real router, signed in over a fake server that answers by route.
 */
export async function showOwnPage(location: string, options: ProfileHarnessOptions = {}) {
  toastNotifier.value = null;
  const harness = profileHarness({ locale: "en", ...options });
  const router = new Router({ table, redirect: () => null, initialLocation: "/me" });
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
  act(() => {
    void router.push(location);
  });
  await settle();
  const toast = () => toastNotifier.value?.message ?? null;
  return { ...harness, router, view, toast };
}
