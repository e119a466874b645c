import { act, render } from "@testing-library/react";
import { afterEach } from "vitest";
import { type RouteMatch, Router, RouterView, type RouteTable } from "../../../core/router";
import { ContainerScope } from "../../../core/state";
import { type ProfileHarnessOptions, profileHarness } from "../../../data/users/testing/profile-harness";
import { LocalizationsScope } from "../../../l10n";
import { toastNotifier } from "../../../shared/toast";
import { UserProfilePage } from "../user-profile-page";

const named = (name: string) => ({ component: () => <p data-testid={`page-${name}`}>{name}</p> });

const table: RouteTable = {
  routes: [
    {
      path: "/user/:id",
      page: {
        component: ({ match }: { match: RouteMatch }) => (
          <UserProfilePage userId={match.params.id as string} />
        ),
      },
    },
    { path: "/chat/:id", page: named("chat") },
  ],
  shell: {
    frame: ({ children }) => children,
    branches: [
      { path: "/chats", page: named("chats") },
      { path: "/me", page: named("me") },
    ],
  },
  errorPage: () => null,
};

const endings: (() => void)[] = [];

// Sheets and dialogs live in roots of their own: a signed-out session takes them away with it.
afterEach(async () => {
  for (const end of endings.splice(0)) act(end);
  await settle();
});

/** Lets pending replies and the renders they cause run. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The profile page of a user on a real router over the chats tab, signed in
 * over a fake server that answers by route.
 */
export async function showProfile(userId: string, options: ProfileHarnessOptions = {}) {
  toastNotifier.value = null;
  const harness = profileHarness({ locale: "en", ...options });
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
  act(() => {
    void router.push(`/user/${encodeURIComponent(userId)}`);
  });
  await settle();
  const toast = () => toastNotifier.value?.message ?? null;
  return { ...harness, router, view, toast };
}
