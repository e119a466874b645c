import type { RouteMatch, RouteTable } from "../../../core/router";
import { type ProfileHarnessOptions, profileHarness } from "../../../data/users/testing/profile-harness";
import { namedPage as named, showRouted } from "../../../testing/render-page";
import { UserProfilePage } from "../user-profile-page";
import { reportRoute } from "./report-route";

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
    reportRoute,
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

/**
 * The profile page of a user on a real router over the chats tab, signed in
 * over a fake server that answers by route.
 */
export async function showProfile(userId: string, options: ProfileHarnessOptions = {}) {
  const harness = profileHarness({ locale: "en", ...options });
  return showRouted(harness, table, "/chats", (router) => {
    void router.push(`/user/${encodeURIComponent(userId)}`);
  });
}
