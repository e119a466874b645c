/*
 * Mounts one own-profile page for a test. A profile harness supplies the fake server, the route
 * table maps the paths, and the router starts at "/me" before the asked location is pushed on top.
 * The edit, extended-profile and follows pages are real; the places beside them are named
 * placeholders, and an unmatched location renders nothing.
 */
import type { RouteMatch, RouteTable } from "../../../core/router";
import { type ProfileHarnessOptions, profileHarness } from "../../../data/users/testing/profile-harness";
import { namedPage as named, showRouted } from "../../../testing/render-page";
import { EditProfilePage } from "../edit-profile/edit-profile-page";
import { ExtendedProfilePage } from "../extended-profile/extended-profile-page";
import { FollowsPage } from "../follows/follows-page";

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
              // The flag is true for "/me/edit?focus=attribute"; a missing or different value
              // gives false.
              component: ({ match }: { match: RouteMatch }) => (
                <EditProfilePage focusAttribute={match.query.get("focus") === "attribute"} />
              ),
            },
          },
          { path: "profile-more", page: { component: () => <ExtendedProfilePage /> } },
          {
            path: "follows",
            page: {
              // An absent or unknown tab falls back to followers.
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

/**
 * One of the own-profile pages at `location` (under "/me"), pushed over the
 * me tab on a real router, signed in over a fake server that answers by route.
 */
export async function showOwnPage(location: string, options: ProfileHarnessOptions = {}) {
  // The options are spread last, so a locale given by a test replaces English.
  const harness = profileHarness({ locale: "en", ...options });
  return showRouted(harness, table, "/me", (router) => {
    void router.push(location);
  });
}
