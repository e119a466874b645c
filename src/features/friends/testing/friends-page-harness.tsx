import type { RouteTable } from "../../../core/router";
import { type ProfileHarnessOptions, profileHarness } from "../../../data/users/testing/profile-harness";
import { namedPage as named, showRouted } from "../../../testing/render-page";
import { reportRoute } from "../../profile/testing/report-route";
import { AddFriendPage } from "../add-friend-page";
import { FriendRequestsPage } from "../friend-requests-page";

const table: RouteTable = {
  routes: [
    { path: "/friends/requests", page: { component: () => <FriendRequestsPage /> } },
    { path: "/friends/add", page: { component: () => <AddFriendPage /> } },
    { path: "/chat/:id", page: named("chat") },
    { path: "/me/verification", page: named("verification") },
    reportRoute,
  ],
  shell: {
    frame: ({ children }) => children,
    branches: [{ path: "/chats", page: named("chats") }],
  },
  errorPage: () => null,
};

/**
 * A friends page pushed over the chats tab on a real router, signed in as 小柚
 * over a fake server that answers by route, in English unless told otherwise.
 */
export function showFriendsPage(
  location: "/friends/requests" | "/friends/add",
  options: ProfileHarnessOptions = {},
) {
  const harness = profileHarness({ locale: "en", ...options });
  return showRouted(harness, table, "/chats", (router) => {
    void router.push(location);
  });
}
