/*
 * Follows the me tab's controls in two passes over one list. The first clicks each control in the
 * rendered tab and collects the router's locations; the second resolves the expected locations
 * against the app's full route table and compares the screen names. Clicking proves where a
 * control leads, resolving proves that a built route with the right screen answers there, so a
 * control added to the tab needs a row with all three values.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ok } from "../core/network/fake-transport";
import { resolveDestination } from "../core/router";
import { UserProfile } from "../data/profile/user-profile";
import { ME_ID } from "../data/users/testing/profile-harness";
import { showMe } from "../features/me/testing/me-harness";
import type { ScreenPage } from "../shared/placeholder/placeholder-route";
import { appRouteTable } from "./app-routes";

/** Every control of the me tab that opens a screen, with where it leads and the screen found there. */
const OPENS: readonly [string, string, string][] = [
  ["me-qr", "/me/card", "MyCardPage"],
  ["me-settings-top", "/me/settings", "SettingsPage"],
  ["edit-profile", "/me/edit", "EditProfilePage"],
  ["me-verify", "/me/verification", "VerificationPage"],
  ["me-following-count", "/me/follows?tab=following", "FollowsPage"],
  ["me-followers-count", "/me/follows?tab=followers", "FollowsPage"],
  ["me-visitors-count", "/me/visitors", "VisitorsPage"],
  ["me-friends-count", "/friends", "FriendsPage"],
  ["me-album", "/me/album", "MyAlbumPage"],
  ["me-my-card", "/me/card", "MyCardPage"],
  ["me-growth", "/me/growth", "GrowthPage"],
  ["me-invite", "/me/invite", "InvitePage"],
  ["me-safety", "/articles?category=safety", "ArticlesPage"],
  ["me-appearance", "/me/appearance", "AppearancePage"],
  ["me-posts", "/me/posts", "MyPostsPage"],
  ["me-favorites", "/me/favorites", "FavoritesPage"],
  ["me-liked-me", "/dating/liked-me", "LikedMePage"],
  ["me-visitors", "/me/visitors", "VisitorsPage"],
  ["me-friend-requests", "/friends/requests", "FriendRequestsPage"],
  ["me-system-notifs", "/notifications", "NotificationsPage"],
  ["me-tests", "/me/tests", "QuizHubPage"],
  ["me-verification", "/me/verification", "VerificationPage"],
  ["me-privacy", "/me/privacy", "PrivacyPage"],
  ["me-app-lock", "/me/app-lock", "AppLockPage"],
  ["me-settings", "/me/settings", "SettingsPage"],
];

describe("the me tab's ways out", () => {
  it("each open a screen of the app", async () => {
    const { router } = await showMe("/me", {
      user: new UserProfile({ id: ME_ID, step: "done", nickname: "小柚" }),
      routes: { "GET /me/verification": () => ok({ verified: false }) },
    });
    const opened: string[] = [];
    for (const [testId] of OPENS) {
      act(() => fireEvent.click(screen.getByTestId(testId)));
      // Read before going back, and with the query included: the two follow counts differ only in
      // `?tab=following` and `?tab=followers`.
      opened.push(router.location);
      // The next control is looked up by test id on the rendered tab, so each click has to start
      // from `/me` again.
      act(() => router.go("/me"));
    }
    // Comparing the whole list at once shows every wrong destination in a single failure, in the
    // order of the rows.
    expect(opened).toEqual(OPENS.map(([, location]) => location));
    for (const [, location, name] of OPENS) {
      const destination = resolveDestination(appRouteTable, () => null, location);
      expect(destination.kind, location).toBe("page");
      // The expectation above has already thrown for another kind; this line only narrows the type
      // so that `target` can be read.
      if (destination.kind !== "page") continue;
      const routes = destination.target.match.routes;
      // A nested path matches several routes, and the last one holds the page being checked. The
      // cast reaches `screen`, the name that a `ScreenPage` carries beside its component.
      const page = routes[routes.length - 1]?.page as ScreenPage;
      expect(page.screen, location).toBe(name);
    }
  });
});
